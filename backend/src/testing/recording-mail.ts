import type { MailMessage, MailPort } from '../mail/mail-port.js';

/** Keeps every message instead of sending it; `failNext` makes the next send throw. */
export class RecordingMail implements MailPort {
  readonly sent: MailMessage[] = [];
  failNext = false;

  async send(message: MailMessage): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('mail server unreachable');
    }
    this.sent.push(message);
  }
}
