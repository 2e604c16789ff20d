import { inject, signal, WritableSignal } from '@angular/core';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { Credentials } from '../../server/envelope';
import { TrueFalse } from '../../server/operation';
import { EstadoMapa, UsuarioApi } from '../../server/usuario';
import { Navigation } from '../../shell/navigation';
import { PreferencesStore } from '../../shell/preferences-store';
import { RequestAlert, ScreenRequests, errorAlert } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { warnOnFailure } from '../../shell/warn-on-failure';
import { PreferenceName, PreferenceSelect } from './preference-selects';
import { choiceOfSessionFlag, sessionFlagOfChoice } from './session-map-flags';

export const STYLE_REFUSED: RequestAlert = errorAlert('No se pudo guardar el estilo del mapa. Intente de nuevo.');

/**
 * The map preferences screen's work: the style, saved on the server and put
 * into Session before the app returns to the login screen, and the four
 * switches, two saved on the server and two on the phone. A failed save is
 * said in Spanish; the selects and the radio choice keep what was picked.
 * Build it in an injection context.
 */
export class MapaPreferences {
  private readonly session = inject(Session);
  private readonly usuario = inject(UsuarioApi);
  private readonly preferences = inject(PreferencesStore);
  private readonly navigation = inject(Navigation);
  private readonly requests = new ScreenRequests(inject(DIALOGS), 'mapa');

  readonly url = this.session.url;
  readonly Codigo = this.session.Codigo;
  readonly User = this.session.User;
  readonly Token = this.session.Token;

  /** "oscuro" or "claro"; neither is marked when the screen opens. */
  readonly estilo = signal<EstadoMapa | undefined>(undefined);
  /** "1" dark, "0" classic, once a style change was accepted. */
  mapa: string | undefined;
  readonly centrar = signal<string | undefined>(choiceOfSessionFlag(this.session.Centrar));
  readonly aliados = signal<string | undefined>(choiceOfSessionFlag(this.session.Aliados));
  readonly myLocation = signal<string | undefined>(undefined);
  readonly traffic = signal<string | undefined>(undefined);
  /** Settles once the two phone-kept switches are read. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.readPhoneSwitches();
  }

  get credentials(): Credentials {
    return { url: this.url, Token: this.Token };
  }

  /** The bound value of one select. */
  valueOf(name: PreferenceName): string | undefined {
    return this.field(name)();
  }

  /** "Aceptar": saves the chosen style; once saved, Session follows and the app goes to the login screen. */
  async aceptar(): Promise<void> {
    const estilo = this.estilo();
    if (!estilo) return;
    const outcome = await this.requests.send('actualizarEstadoMapa', () => this.usuario.actualizarEstadoMapa(this.credentials, this.User, estilo), {
      refused: () => STYLE_REFUSED,
    });
    if (outcome.kind !== 'reply') return;
    this.mapa = estilo === 'oscuro' ? '1' : '0';
    this.session.Mapa = this.mapa;
    this.session.Centrar = sessionFlagOfChoice(this.centrar(), this.session.Centrar);
    this.session.Aliados = sessionFlagOfChoice(this.aliados(), this.session.Aliados);
    await warnOnFailure('mapa: the login screen could not open', () => this.navigation.returnHome());
  }

  /** A pick in one of the four selects (centraMapa, visualizarAliados, miUbicacion, trafico). */
  async pick(select: PreferenceSelect, value: TrueFalse): Promise<void> {
    this.field(select.name).set(value);
    const destination = select.destination;
    if (destination.kind === 'phone') {
      await this.preferences.set(destination.key, value);
      return;
    }
    const send =
      destination.field === 'b_mapa_act_centro'
        ? () => this.usuario.actualizarCentro(this.credentials, this.User, value)
        : () => this.usuario.actualizarAliados(this.credentials, this.User, value);
    const refused: RequestAlert = errorAlert(select.refusedMessage ?? STYLE_REFUSED.message);
    await this.requests.send(destination.field, send, { refused: () => refused });
  }

  /** The screen was left or destroyed: late replies are dropped. */
  left(): void {
    this.requests.left();
  }

  private field(name: PreferenceName): WritableSignal<string | undefined> {
    return { centrar: this.centrar, aliados: this.aliados, myLocation: this.myLocation, traffic: this.traffic }[name];
  }

  private async readPhoneSwitches(): Promise<void> {
    await this.preferences.open();
    const [myLocation, traffic] = await Promise.all([this.preferences.get('myLocation'), this.preferences.get('traffic')]);
    this.myLocation.set(myLocation ?? undefined);
    this.traffic.set(traffic ?? undefined);
  }
}
