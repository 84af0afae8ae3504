import defaults from "./settingsDefaults.json";

export interface Settings {
  /** HTTPS origin of the maker's service; every service URL begins with it. */
  serviceOrigin: string;
  /** Keychain service identifier of the secure store. */
  keychainService: string;
  /** Push project identifier for the device push token. */
  pushProjectId: string;
  /** HTTPS URL of the hosted sign-in project. */
  authProjectUrl: string;
  /** The hosted sign-in service's project domain. */
  authProjectDomain: string;
  /** Public client key of the hosted sign-in project. */
  publishableKey: string;
  /** Fixed prefix of the hosted service's publishable keys (15 characters). */
  publishableKeyPrefix: string;
  /** Fixed prefix of the service's upload tokens (five lower-case letters and "_"). */
  uploadTokenPrefix: string;
  /** The maker's contact address, opened as a new e-mail from the settings. */
  contactEmail: string;
}

export const SETTING_NAMES = Object.keys(defaults) as (keyof Settings)[];
export const DEFAULT_SETTINGS: Settings = { ...defaults };

export class SettingsError extends Error {
  constructor(
    readonly setting: keyof Settings | "settings",
    reason: string,
  ) {
    super(`Build setting "${setting}" ${reason}`);
    this.name = "SettingsError";
  }
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);
const HOST_RE =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const ORIGIN_RE = /^https:\/\/([^/:?#@\s]+|\[::1\])(?::(\d{1,5}))?$/;

/**
 * An HTTPS origin: scheme, lower-case host, no path. A port is accepted only for a
 * loopback host or in a development build, so a release can never point at a dev port.
 */
function checkOrigin(name: keyof Settings, value: string, development: boolean): string {
  const match = ORIGIN_RE.exec(value);
  if (!match) throw new SettingsError(name, "must be https:// and a host name, with no path");
  const [, host, port] = match;
  if (host !== "[::1]" && !HOST_RE.test(host)) {
    throw new SettingsError(name, "has an invalid host name");
  }
  if (port !== undefined) {
    const n = Number(port);
    if (!(n >= 1 && n <= 65535)) throw new SettingsError(name, "has an invalid port");
    if (!development && !LOOPBACK.has(host)) {
      throw new SettingsError(name, "may carry a port only for a development build");
    }
  }
  return value;
}

function checkText(name: keyof Settings, value: string, re: RegExp, rule: string): string {
  if (!re.test(value)) throw new SettingsError(name, rule);
  return value;
}

/** Checks raw build settings; a missing one takes its default, a malformed one is an error. */
export function parseSettings(raw: unknown, development = false): Settings {
  if (raw !== undefined && raw !== null && (typeof raw !== "object" || Array.isArray(raw))) {
    throw new SettingsError("settings", "must be a record");
  }
  const given = (raw ?? {}) as Record<string, unknown>;
  const pick = (name: keyof Settings): string => {
    const value = given[name];
    if (value === undefined || value === null || value === "") return DEFAULT_SETTINGS[name];
    if (typeof value !== "string") throw new SettingsError(name, "must be text");
    return value;
  };
  return {
    serviceOrigin: checkOrigin("serviceOrigin", pick("serviceOrigin"), development),
    keychainService: checkText(
      "keychainService",
      pick("keychainService"),
      /^[A-Za-z0-9._-]{1,128}$/,
      "must be 1 to 128 letters, digits, '.', '_' or '-'",
    ),
    pushProjectId: checkText(
      "pushProjectId",
      pick("pushProjectId"),
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      "must be a lower-case UUID",
    ),
    authProjectUrl: checkOrigin(
      "authProjectUrl",
      pick("authProjectUrl").replace(/\/+$/, ""),
      development,
    ),
    authProjectDomain: checkText(
      "authProjectDomain",
      pick("authProjectDomain"),
      HOST_RE,
      "must be a lower-case domain name",
    ),
    publishableKey: checkText(
      "publishableKey",
      pick("publishableKey"),
      /^[\x21-\x7e]{1,512}$/,
      "must be printable ASCII without spaces",
    ),
    publishableKeyPrefix: checkText(
      "publishableKeyPrefix",
      pick("publishableKeyPrefix"),
      /^[\x21-\x7e]{15}$/,
      "must be 15 printable ASCII characters",
    ),
    uploadTokenPrefix: checkText(
      "uploadTokenPrefix",
      pick("uploadTokenPrefix"),
      /^[a-z]{5}_$/,
      "must be five lower-case letters and '_'",
    ),
    // Only a plain address: it becomes a mailto link, which must carry nothing else.
    contactEmail: checkText(
      "contactEmail",
      pick("contactEmail"),
      /^[A-Za-z0-9._+-]{1,64}@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/,
      "must be a plain e-mail address with a lower-case domain",
    ),
  };
}

let installed: Settings | null = null;

/** Validates and installs the build settings; called once by the registry at start. */
export function configureSettings(raw: unknown, development = false): Settings {
  installed = parseSettings(raw, development);
  return installed;
}

/** The installed settings; the defaults until the registry installs the build's own. */
export function settings(): Settings {
  if (!installed) installed = parseSettings(undefined, true);
  return installed;
}

/** The service origin, to which every service URL belongs. */
export function serviceOrigin(): string {
  return settings().serviceOrigin;
}
