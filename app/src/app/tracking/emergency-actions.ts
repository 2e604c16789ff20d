import { inject, signal } from '@angular/core';
import { DIALOGS } from '../platform/dialogs/dialogs-port';
import { EmergenciaApi, EmergencyKind } from '../server/emergencia';
import { Credentials, ServerReply } from '../server/envelope';
import { RutaApi } from '../server/ruta';
import { ScreenRequests, errorAlert } from '../shell/screen-requests';
import { CONFIRMATION_MODAL_CLASS, ConfirmationDialog, ConfirmationKind, DialogResult } from './confirmation-dialog';
import { emergencyButtonsFor } from './emergency-buttons';
import { FlagPair } from './flag-pair';
import { isLockArmed } from './lock-control';

/** Who the actions act for: the screen's credentials and its target device. */
export interface ActionTarget {
  credentials(): Credentials;
  device(): string | null;
}

export interface ActionOptions {
  /** The fleet screen refuses lock actions until a device is picked. */
  requireDeviceForLock?: boolean;
  /** Names the screen in the log; default "posicion". */
  owner?: string;
}

export const FAILURE_MESSAGES = {
  HURTO: 'No se pudo activar el protocolo de hurto. Intente de nuevo.',
  AMBULANCIA: 'No se pudo activar el protocolo de accidente. Intente de nuevo.',
  resolver: 'No se pudo resolver el protocolo de emergencia. Intente de nuevo.',
  ACOSO: 'No se pudo enviar el reporte de acoso. Intente de nuevo.',
  prenderCandado: 'No se pudo activar el candado. Intente de nuevo.',
  apagarCandado: 'No se pudo desactivar el candado. Intente de nuevo.',
} as const;

export const NO_DEVICE_MESSAGE = 'Seleccione el dispositivo para realizar la acción.';

/**
 * The emergency and lock actions of a position screen, with the flags that
 * decide which controls show. Every action changes the flags first and sends
 * afterwards; a request that fails puts back what it changed and says so.
 * Build it inside an injection context.
 */
export class EmergencyActions {
  private readonly dialogs = inject(DIALOGS);
  private readonly emergencias = inject(EmergenciaApi);
  private readonly rutas = inject(RutaApi);
  private readonly requests: ScreenRequests;

  /** "HURTO" (prender) or "RESOLVER" in the theft style (apagar). */
  readonly alert = new FlagPair();
  /** "ACCIDENTE" or "RESOLVER" in the accident style. */
  readonly ambu = new FlagPair();
  /** "¡CANDADO!" to arm, or the green one to disarm. */
  readonly lock = new FlagPair();
  private readonly panel = signal(false);
  /** The extra panel with the lock and harassment items. */
  readonly panelShown = this.panel.asReadonly();
  /** One confirmation at a time: a second tap while a dialog is open does nothing. */
  private confirming = false;

  constructor(
    private readonly target: ActionTarget,
    private readonly options: ActionOptions = {},
  ) {
    this.requests = new ScreenRequests(this.dialogs, options.owner ?? 'posicion');
  }

  extrabtn(): void {
    this.panel.update((shown) => !shown);
  }

  hidePanel(): void {
    this.panel.set(false);
  }

  /** The lock control follows the lock state the server reports. */
  followLockState(o_autoVigilancia: unknown): void {
    this.lock.setPrender(!isLockArmed(o_autoVigilancia));
  }

  /**
   * At entry the theft and accident buttons show the emergency the server has
   * open, so one raised before the app started can be resolved.
   */
  followEmergencyState(i_alerta: unknown): void {
    const buttons = emergencyButtonsFor(i_alerta);
    this.alert.setPrender(buttons.prenderAlert);
    this.ambu.setPrender(buttons.prenderAmbu);
  }

  /** Theft: confirm, show "RESOLVER", raise the protocol. */
  Alerta(): Promise<void> {
    return this.raise('alerta', this.alert, 'HURTO');
  }

  /** Accident: confirm, show "RESOLVER", raise the protocol. */
  Ambulancia(): Promise<void> {
    return this.raise('ambulancia', this.ambu, 'AMBULANCIA');
  }

  /** Either "RESOLVER": confirm, show both emergency buttons again, resolve. */
  async Resolver(): Promise<void> {
    const result = await this.confirm('resolver');
    if (result?.alerta !== 'Desactivar') return;
    const undo = [this.change(this.alert, true), this.change(this.ambu, true)];
    if (!(await this.sent('resolverEmergencia', FAILURE_MESSAGES.resolver, () => this.emergencias.resolverEmergencia(this.target.credentials(), this.target.device())))) {
      undo.forEach((restore) => restore());
    }
  }

  /** Arms the lock at once, no confirmation. */
  prenderCandando(): Promise<void> {
    return this.switchLock(false, 'prenderCandado');
  }

  /** Disarms the lock at once, no confirmation. */
  apagarCandando(): Promise<void> {
    return this.switchLock(true, 'apagarCandado');
  }

  /** Harassment report: no confirmation and no flag. */
  async Acoso(): Promise<void> {
    this.panel.set(false);
    await this.sent('insertarEmergencia ACOSO', FAILURE_MESSAGES.ACOSO, () => this.insert('ACOSO'));
  }

  private async raise(confirmation: ConfirmationKind, pair: FlagPair, kind: 'HURTO' | 'AMBULANCIA'): Promise<void> {
    const result = await this.confirm(confirmation);
    if (result?.alerta !== 'Activa') return;
    const undo = this.change(pair, false);
    if (!(await this.sent(`insertarEmergencia ${kind}`, FAILURE_MESSAGES[kind], () => this.insert(kind)))) undo();
  }

  private async switchLock(prender: boolean, funcion: 'prenderCandado' | 'apagarCandado'): Promise<void> {
    const device = this.target.device();
    if (this.options.requireDeviceForLock && !device) {
      this.requests.showAlert(errorAlert(NO_DEVICE_MESSAGE));
      return;
    }
    const undo = this.change(this.lock, prender);
    this.panel.set(false);
    if (!(await this.sent(funcion, FAILURE_MESSAGES[funcion], () => this.rutas[funcion](this.target.credentials(), device)))) undo();
  }

  private insert(kind: EmergencyKind): Promise<ServerReply> {
    return this.emergencias.insertarEmergencia(this.target.credentials(), this.target.device(), kind);
  }

  private async confirm(confirmation: ConfirmationKind): Promise<DialogResult | undefined> {
    if (this.confirming) return undefined;
    this.confirming = true;
    try {
      return await this.dialogs.modal<DialogResult>(ConfirmationDialog, { confirmation }, CONFIRMATION_MODAL_CLASS);
    } catch (error) {
      console.error(`${this.options.owner ?? 'posicion'}: no se pudo mostrar la confirmación`, error);
      return undefined;
    } finally {
      this.confirming = false;
    }
  }

  /**
   * Sets a pair and returns how to put it back. Putting back leaves the pair
   * alone when something else (a poll, another action) has set it since.
   */
  private change(pair: FlagPair, prender: boolean): () => void {
    const before = pair.prender();
    pair.setPrender(prender);
    return () => {
      if (pair.prender() === prender) pair.setPrender(before);
    };
  }

  /** True when the server took the request; otherwise the user is told with this message. */
  private async sent(kind: string, failure: string, send: () => Promise<ServerReply>): Promise<boolean> {
    const alert = errorAlert(failure);
    const outcome = await this.requests.send(kind, send, { overtakes: false, refused: () => alert, noAnswer: alert });
    if (outcome.kind === 'refused') console.warn(`${this.options.owner ?? 'posicion'}: ${kind} rechazado`, outcome.reply.status_code, outcome.reply.message);
    return outcome.kind === 'reply';
  }
}
