import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Logger } from '../logger.js';
import type { MailMessage, MailPort } from './mail-port.js';

/**
 * Mail without a mail server: each message becomes an .eml file (openable in
 * any mail program) and a .txt beside it, in the outbox folder.
 */
export class OutboxMail implements MailPort {
  private readonly composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });

  constructor(
    private readonly folder: string,
    private readonly from: string,
    private readonly log: Logger,
  ) {}

  async send(message: MailMessage): Promise<void> {
    const composed = await this.composer.sendMail({ from: this.from, to: message.to, subject: message.subject, text: message.text });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}`;
    // Mails hold recovery passwords: readable by the service's user only.
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    await writeFile(join(this.folder, `${name}.eml`), composed.message as Buffer, { mode: 0o600 });
    await writeFile(join(this.folder, `${name}.txt`), `Para: ${message.to}\nAsunto: ${message.subject}\n\n${message.text}\n`, { mode: 0o600 });
    this.log.info({ file: `${name}.eml` }, 'correo guardado en la bandeja de salida');
  }
}
