/**
 * Reads what `expo-doctor` printed. Its summary line is missing when the only failures are
 * network errors it was told to ignore, so the checks are counted from its output instead.
 */

export interface DoctorFinding {
  check: string;
  /** The check could not run: it needs the network and the doctor ignored the error. */
  network: boolean;
}

export interface DoctorReport {
  /** How many checks ran, from "Running N checks"; null when the output does not say. */
  total: number | null;
  failed: DoctorFinding[];
}

export function readDoctorOutput(out: string): DoctorReport {
  const total = /Running (\d+) checks/.exec(out);
  const failed = new Map<string, DoctorFinding>();
  // Each failed check is listed once at the top and again with its details below.
  for (const line of out.split("\n")) {
    if (!line.startsWith("✖ ")) continue;
    const check = line.slice(2).trim();
    if (!/checks failed/.test(check)) failed.set(check, { check, network: false });
  }
  // A check that threw is reported in a block of its own, which says when it was the network.
  for (const block of out.split("Unexpected error while running '").slice(1)) {
    const end = block.indexOf("' check");
    if (end < 0) continue;
    const check = block.slice(0, end);
    failed.set(check, { check, network: /Ignoring network error for this check/.test(block) });
  }
  return { total: total ? Number(total[1]) : null, failed: [...failed.values()] };
}
