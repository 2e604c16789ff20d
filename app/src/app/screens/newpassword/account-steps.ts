import { computed, signal } from '@angular/core';
import { Credentials, ServerReply } from '../../server/envelope';
import { BicicletaApi } from '../../server/bicicleta';
import { ProfileBody, UsuarioApi } from '../../server/usuario';
import { RequestOutcome, ScreenRequests } from '../../shell/screen-requests';
import {
  PASSWORD_SAVED_ALERT,
  PROFILE_NOT_LOADED_ALERT,
  PROFILE_REFUSED_ALERT,
  PROFILE_SAVED_ALERT,
  passwordRefusal,
  vehicleRefusal,
} from './account-alerts';
import { ZeroOne, afterFirstReply, afterRequery, profileLayout } from './account-state';
import { EMPTY_FIELDS, ProfileFieldName, ProfileFields, mergeReply, profileFromReply, profileUpdate } from './profile-fields';
import { PasswordEntries, crearPerfilCheck, passwordCheck } from './submit-checks';
import { ChosenPhoto } from './vehicle-photo';

/** The wait between the account coming in order and the position screen opening. */
export const OPEN_LOGIN1_DELAY_MS = 400;

const LOADING = 'Cargando...';

/** What the profile screen copies from the session record when it is created. */
export interface ProfileSession extends Credentials {
  Codigo: string | null;
  user: string;
}

/** What the steps need from around them. */
export interface AccountStepsPorts {
  usuario: UsuarioApi;
  bicicleta: BicicletaApi;
  requests: ScreenRequests;
  /** Switches the side menu on or off, for every screen. */
  switchMenu(on: boolean): void;
  openLogin1(): void;
  /** A password change succeeded: the phone's remembered password, if any, follows it. */
  passwordChanged(password: string): Promise<void>;
  /** The vehicle photo ready to send, and whether one is still being prepared. */
  photo(): ChosenPhoto | null;
  photoPending(): boolean;
}

/** Whether the chain goes on to its next step. */
type StepResult = 'next' | 'stop';

const EMPTY_PASSWORDS: PasswordEntries = { contrasenanueva: '', contrasenanueva2: '', askCurrent: false, contrasenaActual: '' };

/**
 * The profile screen's state and its requests. A tap runs its steps one
 * after the other, each sent once the one before it was answered, in this
 * order: the vehicle, the password, the profile, the re-query. Everything is
 * checked before the first step goes out; a tap while steps are running
 * sends nothing; no answer stops the chain; leaving the screen stops it and
 * drops what is still out.
 */
export class AccountSteps {
  readonly fields = signal<ProfileFields>({ ...EMPTY_FIELDS });
  readonly passwords = signal<PasswordEntries>(EMPTY_PASSWORDS);
  readonly CheckTYC = signal(false);
  readonly menuBici = signal<ZeroOne>(0);
  readonly actualizarPassword = signal<ZeroOne>(0);
  /** The first profile reply has been applied. */
  readonly loaded = signal(false);
  /** Steps are running. */
  readonly busy = signal(false);
  readonly layout = computed(() => profileLayout(this.menuBici(), this.actualizarPassword()));

  /** The fields as the latest profile reply filled them, to tell what the user changed since. */
  private lastFilled: ProfileFields = { ...EMPTY_FIELDS };
  /** This screen registered the first vehicle already: a later "Crear perfil" does not register it again. */
  private vehicleRegistered = false;
  private loading = false;
  private visit = 0;
  private login1Timer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly session: ProfileSession,
    private readonly ports: AccountStepsPorts,
  ) {}

  setField(name: ProfileFieldName, value: string): void {
    this.fields.update((fields) => ({ ...fields, [name]: value }));
  }

  setPassword(name: Exclude<keyof PasswordEntries, 'askCurrent'>, value: string): void {
    this.passwords.update((entries) => ({ ...entries, [name]: value }));
  }

  /** The first profile query; again on a later entry when it never got applied. */
  async load(): Promise<void> {
    if (this.loaded() || this.loading) return;
    this.loading = true;
    try {
      const body = this.bodyOf(await this.query());
      if (body) this.applyFirstReply(body);
    } finally {
      this.loading = false;
    }
  }

  /** "Actualizar contraseña". */
  newPassword(): Promise<void> {
    return this.run((visit) => this.passwordSteps(visit));
  }

  /** "Actualizar perfil". */
  acPerfil(): Promise<void> {
    return this.run(async (visit) => {
      if ((await this.sendProfile(visit)) === 'next') await this.requery(visit);
    });
  }

  /** "Crear perfil": everything checked first, then vehicle, password, profile, re-query. */
  onSubmit(): Promise<void> {
    return this.run(async (visit) => {
      const refusal = crearPerfilCheck({
        ...this.passwords(),
        fields: this.fields(),
        photoType: this.ports.photo()?.type ?? null,
        photoPending: this.ports.photoPending(),
        CheckTYC: this.CheckTYC(),
        vehicleRegistered: this.vehicleRegistered,
      });
      if (refusal) return this.ports.requests.showAlert(refusal);
      if ((await this.sendVehicle(visit)) === 'next') await this.passwordSteps(visit);
    });
  }

  /** The screen was left: nothing more is sent, replies still out are dropped. */
  left(): void {
    this.visit += 1;
    this.ports.requests.left();
    clearTimeout(this.login1Timer);
  }

  private async run(steps: (visit: number) => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await steps(this.visit);
    } finally {
      this.busy.set(false);
    }
  }

  private async passwordSteps(visit: number): Promise<void> {
    const refusal = passwordCheck(this.passwords());
    if (refusal) return this.ports.requests.showAlert(refusal);
    const withProfile = this.menuBici() === 0;
    if ((await this.sendPassword(visit)) === 'stop') return;
    if (withProfile && (await this.sendProfile(visit)) === 'stop') return;
    await this.requery(visit);
  }

  private async sendVehicle(visit: number): Promise<StepResult> {
    if (this.vehicleRegistered) return 'next';
    const photo = this.ports.photo();
    if (!photo || !this.isCurrent(visit)) return 'stop';
    const { marca, num_marco } = this.fields();
    const outcome = await this.ports.requests.send(
      'vehiculo',
      () => this.ports.bicicleta.registrarBicicleta(this.session, photo.blob, marca, num_marco, this.session.user),
      { loading: LOADING, refused: vehicleRefusal },
    );
    if (outcome.kind === 'reply') this.vehicleRegistered = true;
    return this.goesOn(outcome, visit);
  }

  private async sendPassword(visit: number): Promise<StepResult> {
    if (!this.isCurrent(visit)) return 'stop';
    const entries = this.passwords();
    const current = entries.askCurrent ? entries.contrasenaActual : undefined;
    const outcome = await this.ports.requests.send(
      'password',
      () => this.ports.usuario.cambiarPass(this.session, this.session.user, entries.contrasenanueva, current),
      { loading: LOADING },
    );
    if (outcome.kind === 'reply') await this.passwordSaved(entries.contrasenanueva);
    if (outcome.kind === 'refused') this.passwordRefused(outcome.reply);
    return this.goesOn(outcome, visit);
  }

  private async passwordSaved(password: string): Promise<void> {
    this.passwords.set(EMPTY_PASSWORDS);
    if (this.menuBici() === 1) this.ports.requests.showAlert(PASSWORD_SAVED_ALERT);
    await this.ports.passwordChanged(password);
  }

  private passwordRefused(reply: ServerReply): void {
    const { alert, asksCurrent } = passwordRefusal(reply);
    if (asksCurrent) this.passwords.update((entries) => ({ ...entries, askCurrent: true }));
    this.ports.requests.showAlert(alert);
  }

  private async sendProfile(visit: number): Promise<StepResult> {
    if (!this.isCurrent(visit)) return 'stop';
    const update = profileUpdate(this.fields(), this.session.user);
    const outcome = await this.ports.requests.send('perfil', () => this.ports.usuario.actualizarUsuario(this.session, update), {
      loading: LOADING,
      refused: () => PROFILE_REFUSED_ALERT,
    });
    if (outcome.kind === 'reply') this.ports.requests.showAlert(PROFILE_SAVED_ALERT);
    return this.goesOn(outcome, visit);
  }

  /** Asks for the profile again; once the server reports the account in order, the position screen opens. */
  private async requery(visit: number): Promise<void> {
    if (!this.isCurrent(visit)) return;
    const body = this.bodyOf(await this.query(LOADING));
    if (!body || !this.isCurrent(visit)) return;
    this.fillFrom(body);
    const outcome = afterRequery(body, this.menuBici());
    this.menuBici.set(outcome.menuBici);
    this.ports.switchMenu(outcome.menuOn);
    if (outcome.openLogin1) {
      this.login1Timer = setTimeout(() => {
        if (this.isCurrent(visit)) this.ports.openLogin1();
      }, OPEN_LOGIN1_DELAY_MS);
    }
  }

  private query(loading?: string): Promise<RequestOutcome<ProfileBody>> {
    return this.ports.requests.send('consulta', () => this.ports.usuario.consultarCliente(this.session, this.session.user), { loading });
  }

  /** The profile of a reply, whatever its status; a reply without one is told. */
  private bodyOf(outcome: RequestOutcome<ProfileBody>): ProfileBody | undefined {
    if (outcome.kind !== 'reply' && outcome.kind !== 'refused') return undefined;
    const body = outcome.reply.body;
    if (body && typeof body === 'object' && !Array.isArray(body)) return body;
    this.ports.requests.showAlert(PROFILE_NOT_LOADED_ALERT);
    return undefined;
  }

  private applyFirstReply(body: ProfileBody): void {
    this.fillFrom(body);
    const outcome = afterFirstReply(body);
    this.menuBici.set(outcome.menuBici);
    this.actualizarPassword.set(outcome.actualizarPassword);
    this.ports.switchMenu(outcome.menuOn);
    this.loaded.set(true);
  }

  private fillFrom(body: ProfileBody): void {
    const fromReply = profileFromReply(body);
    this.fields.update((shown) => mergeReply(shown, this.lastFilled, fromReply));
    this.lastFilled = { ...this.lastFilled, ...fromReply };
  }

  /** A refusal goes on to the next step, as an answer; no answer, a dropped reply or a left screen stop. */
  private goesOn(outcome: RequestOutcome<unknown>, visit: number): StepResult {
    const answered = outcome.kind === 'reply' || outcome.kind === 'refused';
    return answered && this.isCurrent(visit) ? 'next' : 'stop';
  }

  private isCurrent(visit: number): boolean {
    return visit === this.visit;
  }
}
