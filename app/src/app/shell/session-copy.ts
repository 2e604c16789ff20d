import { Credentials } from '../server/envelope';
import { Session } from './session';

/**
 * What a screen copies from the session record: the endpoint, the device,
 * the token and the map look. Its requests go out with the copy taken last,
 * on creation and again on each entry.
 */
export class SessionCopy {
  url = '';
  Codigo: string | null = '';
  Token = '';
  Mapa = '';

  constructor(private readonly session: Session) {
    this.take();
  }

  take(): void {
    const { url, Codigo, Token, Mapa } = this.session;
    Object.assign(this, { url, Codigo, Token, Mapa });
  }

  get credentials(): Credentials {
    return { url: this.url, Token: this.Token };
  }
}
