import { computed, inject, signal } from '@angular/core';
import { BROWSER } from '../../platform/browser/browser-port';
import { CLIPBOARD } from '../../platform/clipboard/clipboard-port';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { SHARE } from '../../platform/share/share-port';
import { Credentials } from '../../server/envelope';
import { LinkRecord, PublicLinkApi } from '../../server/public-link';
import { APP_SETTINGS } from '../../shell/app-settings';
import { ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import {
  ACCEPT_BUTTON,
  ADDRESS_FIELD_LABEL,
  COPIED_MESSAGE,
  CREATE_REFUSED,
  LINK_CREATED_HEADER,
  LOAD_REFUSED,
  NO_DURATION_ALERT,
  NOT_COPIED_MESSAGE,
  REOPEN_REFUSED,
  SHARE_BUTTON,
  SHARED_TEXT,
  SHARED_TITLE,
  STOP_REFUSED,
} from './link-alerts';
import { minutesOf } from './link-durations';
import { splitLinks } from './link-lists';
import { publicLinkAddress, publicSiteOf } from './public-link-address';

const LOADING = 'Cargando...';
/** The expiry timer wakes at least this often, so a long wait never overflows and a changed clock is caught. */
const LONGEST_WAIT_MS = 60 * 60_000;

/**
 * The sharing screen's work: the user's links in two tables, creating,
 * copying, reopening and stopping them. A running link moves to the expired
 * table the moment its end passes, by a timer that runs only while the
 * screen is shown. Build it in an injection context.
 */
export class CompartirLinks {
  private readonly session = inject(Session);
  private readonly api = inject(PublicLinkApi);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly browser = inject(BROWSER);
  private readonly dialogs = inject(DIALOGS);
  private readonly share = inject(SHARE);
  private readonly site = publicSiteOf(inject(APP_SETTINGS).publicSite, document.baseURI);
  private readonly requests = new ScreenRequests(this.dialogs, 'compartir');

  readonly url = this.session.url;
  readonly Codigo = this.session.Codigo;
  readonly User = this.session.User;
  readonly Token = this.session.Token;

  /** The picked duration option's value; it stays picked after a creation. */
  readonly duracion = signal<string | undefined>(undefined);
  private readonly links = signal<readonly LinkRecord[]>([]);
  private readonly now = signal(Date.now());
  private readonly lists = computed(() => splitLinks(this.links(), this.now()));
  readonly result = computed(() => this.lists().result);
  readonly result2 = computed(() => this.lists().result2);
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  get credentials(): Credentials {
    return { url: this.url, Token: this.Token };
  }

  /** The screen shows (again): the tables catch up with the clock and are loaded anew. */
  entered(): void {
    this.shown = true;
    this.tick();
    void this.Inicializar();
  }

  /** The screen is left or destroyed: the timer stops and late replies are dropped. */
  left(): void {
    this.shown = false;
    this.stopTimer();
    this.requests.left();
  }

  onChange(value: string): void {
    this.duracion.set(value);
  }

  async Inicializar(): Promise<void> {
    const outcome = await this.requests.send('buscarMisLinks', () => this.api.buscarMisLinks(this.credentials, this.User), {
      refused: () => LOAD_REFUSED,
    });
    if (outcome.kind !== 'reply') return;
    const links = outcome.reply.body?.publicLinks;
    this.links.set(Array.isArray(links) ? links : []);
    this.tick();
  }

  async newLink(): Promise<void> {
    const minutes = minutesOf(this.duracion());
    if (!minutes) {
      this.requests.showAlert(NO_DURATION_ALERT);
      return;
    }
    const outcome = await this.requests.send('crearLink', () => this.api.crearLink(this.credentials, this.Codigo, this.User, minutes), {
      loading: LOADING,
      refused: () => CREATE_REFUSED,
    });
    if (outcome.kind !== 'reply') return;
    const body = outcome.reply.body;
    if (!body?.o_codigo || !body.o_token || !this.Codigo) {
      console.warn('compartir: the new link came without its code or token');
      this.requests.showAlert(CREATE_REFUSED);
      return;
    }
    const address = publicLinkAddress(this.site, body.o_codigo, body.o_token, this.Codigo);
    const copied = await this.clipboard.writeText(address);
    void this.Inicializar();
    await this.announce(address, copied);
  }

  /** The "link" tag of a running row: copy its address again and open it in the phone's browser. */
  async link(codigo: string): Promise<void> {
    const outcome = await this.requests.send('buscarLink', () => this.api.buscarLink(this.credentials, codigo), {
      loading: LOADING,
      refused: () => REOPEN_REFUSED,
    });
    if (outcome.kind !== 'reply') return;
    const body = outcome.reply.body;
    if (!body?.o_token || !body.k_dispositivo) {
      console.warn('compartir: the link came back without its token or device');
      this.requests.showAlert(REOPEN_REFUSED);
      return;
    }
    const address = publicLinkAddress(this.site, codigo, body.o_token, body.k_dispositivo);
    const copied = await this.clipboard.writeText(address);
    this.browser.openExternal(address).catch((error: unknown) => console.warn('compartir: the link could not be opened', error));
    await this.announce(address, copied);
  }

  /** The trash-can of a running row: stops it at once, without a question. */
  async stopLink(codigo: string): Promise<void> {
    const outcome = await this.requests.send(`detenerLink ${codigo}`, () => this.api.detenerLink(this.credentials, codigo), {
      loading: LOADING,
      refused: () => STOP_REFUSED,
    });
    if (outcome.kind === 'reply') await this.Inicializar();
  }

  /** Says the link is ready: copied, or to be copied from the field; with the share sheet where there is one. */
  private async announce(address: string, copied: boolean): Promise<void> {
    const canShare = await this.canShare();
    const pressed = await this.dialogs
      .alert({
        header: LINK_CREATED_HEADER,
        message: copied ? COPIED_MESSAGE : NOT_COPIED_MESSAGE,
        field: copied ? undefined : { label: ADDRESS_FIELD_LABEL, value: address },
        buttons: canShare ? [SHARE_BUTTON, ACCEPT_BUTTON] : [ACCEPT_BUTTON],
      })
      .catch((error: unknown) => console.error('compartir: the link alert could not show', error));
    if (pressed !== SHARE_BUTTON) return;
    await this.share
      .shareText({ title: SHARED_TITLE, text: SHARED_TEXT, url: address })
      .catch((error: unknown) => console.warn('compartir: the share sheet could not open', error));
  }

  private async canShare(): Promise<boolean> {
    try {
      return await this.share.canShareText();
    } catch (error) {
      console.warn('compartir: could not tell whether a share sheet exists', error);
      return false;
    }
  }

  /** The tables at this moment, and the timer set for the next running link to end. */
  private tick(): void {
    this.stopTimer();
    this.now.set(Date.now());
    const nextEnd = this.lists().nextEnd;
    if (!this.shown || nextEnd === null) return;
    const wait = Math.min(Math.max(0, nextEnd - Date.now()) + 1, LONGEST_WAIT_MS);
    this.expiry = setTimeout(() => this.tick(), wait);
  }

  private stopTimer(): void {
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = null;
  }
}
