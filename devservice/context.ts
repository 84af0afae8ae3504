import type { ServiceConfig } from "./config";
import type { Db } from "./db";
import type { ImageWriter } from "./imageWriter";
import type { KeyedLock } from "./keyedLock";
import type { Guards, ServiceLimits } from "./limits";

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
  limits: ServiceLimits;
  /** Rate limiters of sign-in, invite landing and sign-up. */
  guards: Guards;
  /** Asks the worker to look at queued captures. */
  wakeWorker: () => void;
  /** Holds the worker back while an upload is answered; the function given lets it go. */
  holdWorker: () => () => void;
  /** Writes upload images off the main thread. */
  images: ImageWriter;
  /**
   * Per user: an upload holds it shared while it writes an image and names it in a row;
   * whatever removes a user's images (the account's deletion) holds it alone, so no upload
   * in flight leaves a file behind or names one that is gone.
   */
  userFiles: KeyedLock;
};
