import type { Config } from './config.js';
import type { Clock } from './time/clock.js';
import type { MailPort } from './mail/mail-port.js';
import type { PictureStore } from './pictures/picture-store.js';
import type { Logger } from './logger.js';
import type { AttemptLog } from './auth/attempt-log.js';

/** What the operations and background jobs share, built once by buildApp. */
export interface Services {
  config: Config;
  clock: Clock;
  mail: MailPort;
  pictures: PictureStore;
  log: Logger;
  /** The events the sign-in, recovery and per-account limits count, shared by every instance on the store. */
  attempts: AttemptLog;
}
