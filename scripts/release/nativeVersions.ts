/**
 * One version of every native module a build links, and that version the SDK's own: a second
 * copy of a module, or one from another SDK, builds against the wrong module core or crashes.
 */

export interface InstalledCopy {
  name: string;
  version: string;
  /** Where it sits, relative to the project (for the message only). */
  at: string;
}

export interface NativeVersionReport {
  problems: string[];
  /** Linked modules the SDK does not bundle (checked only for a single copy). */
  outsideSdk: string[];
}

type Version = [number, number, number];

function parse(version: string): Version | null {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function atLeast(v: Version, min: Version): boolean {
  for (let i = 0; i < 3; i++) if (v[i] !== min[i]) return v[i] > min[i];
  return true;
}

/** The three range forms the SDK's list uses: `1.2.3`, `~1.2.3` and `^1.2.3`. */
export function satisfiesSdkRange(version: string, range: string): boolean {
  const v = parse(version);
  const min = parse(range.replace(/^[~^]/, ""));
  if (!v || !min) return false;
  if (range.startsWith("~")) return v[0] === min[0] && v[1] === min[1] && atLeast(v, min);
  if (range.startsWith("^")) {
    const fixed = min[0] > 0 ? 1 : min[1] > 0 ? 2 : 3;
    return v.slice(0, fixed).every((n, i) => n === min[i]) && atLeast(v, min);
  }
  return v.every((n, i) => n === min[i]);
}

export function checkNativeVersions(options: {
  linked: string[];
  copies: InstalledCopy[];
  bundled: Record<string, string>;
  /** Packages the project keeps off the SDK's version on purpose (`expo.install.exclude`). */
  excluded: string[];
}): NativeVersionReport {
  const { linked, copies, bundled, excluded } = options;
  const problems: string[] = [];
  const outsideSdk: string[] = [];
  for (const name of [...new Set(linked)].sort()) {
    const mine = copies.filter((c) => c.name === name);
    const versions = [...new Set(mine.map((c) => c.version))];
    if (versions.length > 1) {
      problems.push(
        `${name}: ${versions.length} versions installed (${mine.map((c) => `${c.version} at ${c.at}`).join(", ")}); a build links one of them`,
      );
    }
    const range = bundled[name];
    if (range === undefined) {
      outsideSdk.push(name);
      continue;
    }
    if (excluded.includes(name)) continue;
    for (const version of versions) {
      if (!satisfiesSdkRange(version, range)) {
        problems.push(`${name}@${version} is not the SDK's version (${range})`);
      }
    }
  }
  return { problems, outsideSdk };
}
