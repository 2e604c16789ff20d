import nodemailer, { type Transporter } from 'nodemailer';
import type { Logger } from '../logger.js';
import type { MailMessage, MailPort } from './mail-port.js';

/** Mail through an SMTP server given as smtp://user:pass@host:port (smtps:// for TLS from the start). */
export class SmtpMail implements MailPort {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly log: Logger,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: MailMessage): Promise<void> {
    const sent = await this.transport.sendMail({ from: this.from, to: message.to, subject: message.subject, text: message.text });
    this.log.info({ messageId: sent.messageId }, 'correo enviado por SMTP');
  }

  close(): void {
    this.transport.close();
  }
}
