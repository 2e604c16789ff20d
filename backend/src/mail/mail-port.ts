export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends mail: SMTP when configured, otherwise the outbox folder. */
export interface MailPort {
  send(message: MailMessage): Promise<void>;
}
