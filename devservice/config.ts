import path from "node:path";

import appDefaults from "../src/core/settingsDefaults.json";
import type { ServiceLimits } from "./limits";

/** Settings of the local service; the app's build settings are shared with the app. */
export type ServiceConfig = {
  /** Port on localhost; 0 picks a free one (tests). */
  port: number;
  /** Folder for the database, the certificate, the signing secret and the web export. */
  dataDir: string;
  /** The sign-in project's publishable key that clients must send. */
  publishableKey: string;
  /** Prefix of the upload tokens this service issues. */
  uploadTokenPrefix: string;
  /**
   * The folder that plays the phone's storage for the browser build, served read-only to
   * loopback clients; only the local development service sets it.
   */
  deviceDir?: string;
  /** Folder of the app's web export served at "/", or none. */
  webRoot?: string;
  /** Lifetime of an access credential in seconds. */
  accessTtlSeconds: number;
  /** Lifetime of a signed image link in seconds. */
  imageLinkTtlSeconds: number;
  /** Delay before the worker classifies a new upload, in milliseconds. */
  classifyDelayMs: number;
  /** Request lines on standard output. */
  logRequests: boolean;
  /** Rate limits and server time-outs other than the defaults (tests). */
  limits?: Partial<ServiceLimits>;
};

export const DEFAULT_PORT = 8443;
export const DEFAULT_DATA_DIR = ".devservice";

function env(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== "" ? value : undefined;
}

function portSetting(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`DEVSERVICE_PORT must be a port number up to 65535 (0 picks a free one)`);
  }
  return Number(text);
}

function signUpsSetting(text: string | undefined): Partial<ServiceLimits> | undefined {
  if (text === undefined) return undefined;
  if (!/^[1-9][0-9]{0,4}$/.test(text)) {
    throw new Error("DEVSERVICE_SIGNUPS_PER_HOUR must be a whole number from 1 to 99999");
  }
  return { signUpPerAddress: { limit: Number(text), windowMs: 60 * 60 * 1000 } };
}

const MAX_ACCESS_TTL_SECONDS = 86_400;

// Journeys and tests shorten it to see the app renew its credential while it runs.
function accessTtlSetting(text: string | undefined): number {
  if (text === undefined) return 3600;
  if (!/^[1-9][0-9]{0,4}$/.test(text) || Number(text) > MAX_ACCESS_TTL_SECONDS) {
    throw new Error(
      `DEVSERVICE_ACCESS_TTL_SECONDS must be a whole number of seconds from 1 to ${MAX_ACCESS_TTL_SECONDS}`,
    );
  }
  return Number(text);
}

/** Reads the settings from the environment, with the app's build defaults. */
export function configFromEnv(cwd: string = process.cwd()): ServiceConfig {
  const dataDir = path.resolve(cwd, env("DEVSERVICE_DATA_DIR") ?? DEFAULT_DATA_DIR);
  return {
    port: portSetting(env("DEVSERVICE_PORT")),
    dataDir,
    publishableKey: env("PLIVET_AUTH_PUBLISHABLE_KEY") ?? appDefaults.publishableKey,
    uploadTokenPrefix: env("PLIVET_UPLOAD_TOKEN_PREFIX") ?? appDefaults.uploadTokenPrefix,
    webRoot: path.join(dataDir, "web"),
    deviceDir: path.resolve(cwd, env("DEVSERVICE_DEVICE_DIR") ?? path.join(dataDir, "device")),
    accessTtlSeconds: accessTtlSetting(env("DEVSERVICE_ACCESS_TTL_SECONDS")),
    imageLinkTtlSeconds: 3600,
    classifyDelayMs: 300,
    logRequests: env("DEVSERVICE_QUIET") !== "1",
    limits: signUpsSetting(env("DEVSERVICE_SIGNUPS_PER_HOUR")),
  };
}

/** The origin clients use for a port. */
export function originFor(port: number): string {
  return `https://localhost:${port}`;
}
