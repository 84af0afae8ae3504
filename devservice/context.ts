import type { ServiceConfig } from "./config";
import type { Db } from "./db";

/** What every handler of the service shares. */
export type ServiceContext = {
  db: Db;
  config: ServiceConfig;
  /** Signing secret of access credentials and image links. */
  secret: Buffer;
  /** The origin clients reach the service at; invite links and image links use it. */
  origin: string;
  /** The clock in milliseconds; tests move it. */
  now: () => number;
  /** Asks the worker to look at queued captures. */
  wakeWorker: () => void;
};
