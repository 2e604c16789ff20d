import { join } from 'node:path';
import type { Config } from '../config.js';
import type { Logger } from '../logger.js';
import type { MailPort } from './mail-port.js';
import { OutboxMail } from './outbox-mail.js';
import { SmtpMail } from './smtp-mail.js';

/** The folder mails are written to when no SMTP is set. */
export function outboxDir(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'outbox');
}

/** SMTP when an address is set, otherwise the outbox folder inside the data folder. */
export function createMail(config: Config, log: Logger): MailPort {
  if (config.smtpUrl) return new SmtpMail(config.smtpUrl, config.mailFrom, log);
  return new OutboxMail(outboxDir(config), config.mailFrom, log);
}
