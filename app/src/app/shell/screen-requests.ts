import { AlertOptions, DialogsPort, LoadingHandle } from '../platform/dialogs/dialogs-port';
import { ServerReply, SessionEnded, TransportFailure, isSuccess } from '../server/envelope';

export interface RequestAlert {
  header: string;
  message: string;
}

/** A failure's alert: headed "Error" unless a screen names the failure itself. */
export function errorAlert(message: string): RequestAlert {
  return { header: 'Error', message };
}

/** The alert a screen shows when a request got no usable answer (no network, timeout, no JSON). */
export const NO_ANSWER: Readonly<RequestAlert> = errorAlert('No se pudo comunicar con el servidor. Revise su conexión e intente de nuevo.');

export interface ScreenRequestOptions<B> {
  /** Shows the loading indicator with this text while the request is out; omitted: no indicator. */
  loading?: string;
  /** The alert for a request that got no answer; null: none (the screen says it its own way). Default NO_ANSWER. */
  noAnswer?: RequestAlert | null;
  /** The alert for a refusal (status_code other than 200); omitted or undefined: the refusal is only handed back. */
  refused?: (reply: ServerReply<B>) => RequestAlert | undefined;
  /**
   * False: this request neither overtakes nor is overtaken by others of its kind; the
   * screen puts such replies in order itself (the polls, by NewestReplyGuard). Default true.
   */
  overtakes?: boolean;
}

/**
 * How one request ended, from the screen's side:
 * - "reply": a 200 reply, to apply;
 * - "refused": any other status_code (its alert, if any, already shown);
 * - "failed": no usable answer (its alert, if any, already shown);
 * - "dropped": overtaken by a newer request of the same kind, the screen was left, or the
 *   session ended (the sign-in screen tells that): nothing to apply, nothing shown.
 */
export type RequestOutcome<B> =
  | { kind: 'reply'; reply: ServerReply<B> }
  | { kind: 'refused'; reply: ServerReply<B> }
  | { kind: 'failed'; error: TransportFailure }
  | { kind: 'dropped' };

/**
 * The one way a screen posts its requests: the loading indicator when asked,
 * always taken down however the request ends; a Spanish alert for a failure,
 * logged once; and replies that come after a newer request of the same kind,
 * or after the screen was left, dropped so they cannot draw over newer state.
 * Create one per screen; call left() when the screen is left or destroyed.
 */
export class ScreenRequests {
  private readonly newest = new Map<string, number>();
  private readonly indicators = new Set<Promise<LoadingHandle>>();
  private sent = 0;
  /** Bumped on every leave, so replies of an earlier visit are known to be late. */
  private visit = 0;

  constructor(
    private readonly dialogs: DialogsPort,
    /** Names the screen in the log, e.g. "rutas". */
    private readonly owner: string,
  ) {}

  /**
   * Sends one request of a kind (e.g. "ruta"); a later send of the same kind overtakes it.
   * Errors other than transport failures (faults in the code) are thrown on.
   */
  async send<B>(kind: string, post: () => Promise<ServerReply<B>>, options: ScreenRequestOptions<B> = {}): Promise<RequestOutcome<B>> {
    const id = ++this.sent;
    const visit = this.visit;
    const overtakes = options.overtakes !== false;
    if (overtakes) this.newest.set(kind, id);
    const indicator = options.loading === undefined ? undefined : this.showLoading(options.loading);
    const isCurrent = () => visit === this.visit && (!overtakes || this.newest.get(kind) === id);
    try {
      const reply = await post();
      if (!isCurrent()) return { kind: 'dropped' };
      if (isSuccess(reply)) return { kind: 'reply', reply };
      const alert = options.refused?.(reply);
      if (alert) await this.closeLoading(indicator).then(() => this.showAlert(alert));
      return { kind: 'refused', reply };
    } catch (error) {
      if (error instanceof SessionEnded) return { kind: 'dropped' };
      if (!(error instanceof TransportFailure)) throw error;
      console.warn(`${this.owner}: ${kind} sin respuesta (${error.message})`);
      if (!isCurrent()) return { kind: 'dropped' };
      const alert = options.noAnswer === undefined ? NO_ANSWER : options.noAnswer;
      if (alert) await this.closeLoading(indicator).then(() => this.showAlert(alert));
      return { kind: 'failed', error };
    } finally {
      await this.closeLoading(indicator);
    }
  }

  /**
   * Keeps one loading indicator up while a chain of requests runs (each sent
   * without its own); it comes down however the chain ends, or when the screen is left.
   */
  async whileLoading<T>(message: string, chain: () => Promise<T>): Promise<T> {
    const indicator = this.showLoading(message);
    try {
      return await chain();
    } finally {
      await this.closeLoading(indicator);
    }
  }

  /** The screen was left or destroyed: every indicator comes down and every reply still out is dropped. */
  left(): void {
    this.visit += 1;
    for (const indicator of [...this.indicators]) void this.closeLoading(indicator);
  }

  /** Shows an alert that only closes; nothing waits for it. */
  showAlert(alert: RequestAlert): void {
    const options: AlertOptions = { header: alert.header, message: alert.message, buttons: ['Aceptar'] };
    this.dialogs.alert(options).catch((error: unknown) => console.error(`${this.owner}: no se pudo mostrar la alerta`, error));
  }

  private showLoading(message: string): Promise<LoadingHandle> {
    const indicator = this.dialogs.loading(message);
    this.indicators.add(indicator);
    return indicator;
  }

  private async closeLoading(indicator: Promise<LoadingHandle> | undefined): Promise<void> {
    if (!indicator || !this.indicators.delete(indicator)) return;
    try {
      await (await indicator).dismiss();
    } catch (error) {
      console.warn(`${this.owner}: no se pudo cerrar el indicador de carga`, error);
    }
  }
}
