import { Type, inject, signal } from '@angular/core';
import { DIALOGS } from '../platform/dialogs/dialogs-port';
import { AlertaPage } from '../screens/alerta/alerta-page';
import { AmbulanciaPage } from '../screens/ambulancia/ambulancia-page';
import { ResolverPage } from '../screens/resolver/resolver-page';
import { EmergenciaApi, EmergencyKind } from '../server/emergencia';
import { Credentials, ServerReply, isSuccess } from '../server/envelope';
import { RutaApi } from '../server/ruta';
import { CONFIRMATION_MODAL_CLASS, DialogResult } from './confirmation-dialog';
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
  ) {}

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

  /** Theft: confirm, show "RESOLVER", raise the protocol. */
  Alerta(): Promise<void> {
    return this.raise(AlertaPage, this.alert, 'HURTO');
  }

  /** Accident: confirm, show "RESOLVER", raise the protocol. */
  Ambulancia(): Promise<void> {
    return this.raise(AmbulanciaPage, this.ambu, 'AMBULANCIA');
  }

  /** Either "RESOLVER": confirm, show both emergency buttons again, resolve. */
  async Resolver(): Promise<void> {
    const result = await this.confirm(ResolverPage);
    if (result?.alerta !== 'Desactivar') return;
    const undo = [this.change(this.alert, true), this.change(this.ambu, true)];
    if (!(await this.sent('resolverEmergencia', () => this.emergencias.resolverEmergencia(this.target.credentials(), this.target.device())))) {
      undo.forEach((restore) => restore());
      this.tell(FAILURE_MESSAGES.resolver);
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
    if (!(await this.sent('insertarEmergencia ACOSO', () => this.insert('ACOSO')))) this.tell(FAILURE_MESSAGES.ACOSO);
  }

  private async raise(dialog: Type<unknown>, pair: FlagPair, kind: 'HURTO' | 'AMBULANCIA'): Promise<void> {
    const result = await this.confirm(dialog);
    if (result?.alerta !== 'Activa') return;
    const undo = this.change(pair, false);
    if (!(await this.sent(`insertarEmergencia ${kind}`, () => this.insert(kind)))) {
      undo();
      this.tell(FAILURE_MESSAGES[kind]);
    }
  }

  private async switchLock(prender: boolean, funcion: 'prenderCandado' | 'apagarCandado'): Promise<void> {
    const device = this.target.device();
    if (this.options.requireDeviceForLock && !device) {
      this.show('Error', NO_DEVICE_MESSAGE);
      return;
    }
    const undo = this.change(this.lock, prender);
    this.panel.set(false);
    if (!(await this.sent(funcion, () => this.rutas[funcion](this.target.credentials(), device)))) {
      undo();
      this.tell(FAILURE_MESSAGES[funcion]);
    }
  }

  private insert(kind: EmergencyKind): Promise<ServerReply> {
    return this.emergencias.insertarEmergencia(this.target.credentials(), this.target.device(), kind);
  }

  private async confirm(dialog: Type<unknown>): Promise<DialogResult | undefined> {
    if (this.confirming) return undefined;
    this.confirming = true;
    try {
      return await this.dialogs.modal<DialogResult>(dialog, undefined, CONFIRMATION_MODAL_CLASS);
    } catch (error) {
      console.error('position screen: the confirmation dialog could not be shown', error);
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

  /** True when the server took the request. */
  private async sent(what: string, send: () => Promise<ServerReply>): Promise<boolean> {
    try {
      const reply = await send();
      if (isSuccess(reply)) return true;
      console.warn(`position screen: ${what} refused`, reply.status_code, reply.message);
    } catch (error) {
      console.warn(`position screen: ${what} got no answer`, error);
    }
    return false;
  }

  private tell(message: string): void {
    this.show('Error', message);
  }

  private show(header: string, message: string): void {
    this.dialogs.alert({ header, message, buttons: ['Aceptar'] }).catch((error: unknown) => {
      console.error(`position screen: the alert "${message}" could not be shown`, error);
    });
  }
}
