/*
 * Runs AccountSteps with the real UsuarioApi, BicicletaApi and ScreenRequests over a fake server
 * and fake dialogs. Each test loads a profile, changes what it needs, starts an action without
 * awaiting it and then answers the requests one at a time. What the steps do outside their own
 * state lands in a list of effects, so order can be checked as well as content. An action's
 * promise ends only after its last reply, so awaiting it before answering would block the test.
 */
import { TestBed } from '@angular/core/testing';
import { BicicletaApi } from '../../server/bicicleta';
import { FakeCall } from '../../server/fake-server-client';
import { ProfileBody, UsuarioApi } from '../../server/usuario';
import { NO_ANSWER, RequestAlert, ScreenRequests } from '../../shell/screen-requests';
import { screenFakes } from '../../shell/testing/screen-fakes';
import {
  CURRENT_PASSWORD_ASKED_ALERT,
  CURRENT_PASSWORD_EMPTY_ALERT,
  NOT_JPEG_ALERT,
  PASSWORDS_DIFFER_ALERT,
  PASSWORD_SAVED_ALERT,
  PHOTO_PENDING_ALERT,
  PROFILE_REFUSED_ALERT,
  PROFILE_SAVED_ALERT,
  TERMS_ALERT,
} from './account-alerts';
import { AccountSteps, OPEN_LOGIN1_DELAY_MS } from './account-steps';
import { ChosenPhoto } from './vehicle-photo';
import { FULL_PROFILE, IN_ORDER, PASSWORD_EXPIRED, PROFILE_INCOMPLETE } from './testing/profiles';

const JPEG_PHOTO: ChosenPhoto = { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), type: 'image/jpeg', name: 'bici.jpg' };
const PNG_PHOTO: ChosenPhoto = { blob: new Blob(['png'], { type: 'image/png' }), type: 'image/png', name: 'bici.png' };
const NEW_PASSWORD = 'bicicleta-azul';

/**
 * Builds a fresh world for one test: the steps, the fakes behind them and helpers to answer
 * requests by operation name.
 */
function setUp() {
  const { server, dialogs } = screenFakes();
  /** The screen's effects outside its own state, in order. */
  const effects: string[] = [];
  // The steps read this object through callbacks, so a test can swap the photo or mark it as
  // pending after the steps were built.
  const photo = { current: JPEG_PHOTO as ChosenPhoto | null, pending: false };
  const steps = new AccountSteps(
    { url: '/controlador.php', Codigo: 'ODL-BIC-005', user: '1000000005', Token: 'tok-5' },
    {
      usuario: TestBed.inject(UsuarioApi),
      bicicleta: TestBed.inject(BicicletaApi),
      requests: new ScreenRequests(dialogs, 'newpassword'),
      switchMenu: (on) => effects.push(on ? 'menu on' : 'menu off'),
      openLogin1: () => effects.push('open login1'),
      // void discards the number push returns, since the callback must resolve to nothing.
      passwordChanged: async (password) => void effects.push(`remember ${password}`),
      photo: () => photo.current,
      photoPending: () => photo.pending,
    },
  );
  // Waits until the operation has been sent, because a step goes out some promise turns after the
  // reply before it. If it is not sent in time, the failed expectation names the missing
  // operation.
  const pendingOf = async (funcion: string): Promise<FakeCall> => {
    let call: FakeCall | undefined;
    await vi.waitFor(() => {
      // Only unanswered calls count. Otherwise the re-query would find the consultarCliente that
      // load() sent and already had answered.
      call = server.pending().find((c) => c.request.funcion === funcion);
      expect(call, `${funcion} pending`).toBeDefined();
    });
    return call!;
  };
  const answer = async (funcion: string, reply: { status_code: number; body?: unknown; message?: string }) => (await pendingOf(funcion)).reply(reply);
  // Keeps header and message alone, so the shown alerts compare directly with the constants,
  // whatever buttons were added.
  const alerts = () => dialogs.alerts.map(({ header, message }): RequestAlert => ({ header, message: message ?? '' }));
  const sent = () => server.calls.map((c) => c.request.funcion);

  /** Loaded with the account state given, the fields typed for a complete "Crear perfil". */
  async function loaded(profile: ProfileBody) {
    // Started without await, since load() cannot end before the reply on the next line.
    const loading = steps.load();
    await answer('consultarCliente', { status_code: 200, body: profile });
    await loading;
    steps.setPassword('contrasenanueva', NEW_PASSWORD);
    steps.setPassword('contrasenanueva2', NEW_PASSWORD);
    steps.setField('marca', 'GW');
    steps.setField('num_marco', 'GW-2026');
    steps.CheckTYC.set(true);
    // Emptied in place, because the callbacks push to this same array. It drops what loading did
    // to the menu, so tests see only the effects of their own action.
    effects.length = 0;
  }

  return { server, dialogs, steps, photo, effects, pendingOf, answer, alerts, sent, loaded };
}

// Several tests fake setTimeout, and the helpers and waits of the next test count on the real one.
afterEach(() => vi.useRealTimers());

describe('"Crear perfil" checks everything before it sends', () => {
  type World = ReturnType<typeof setUp>;
  // Each row spoils one thing in a form that is otherwise ready to send, so the alert can come
  // only from that check.
  it.each<[string, (w: World) => void, RequestAlert]>([
    ['no photo chosen', (w) => (w.photo.current = null), NOT_JPEG_ALERT],
    ['a PNG photo', (w) => (w.photo.current = PNG_PHOTO), NOT_JPEG_ALERT],
    ['a photo still being prepared', (w) => (w.photo.pending = true), PHOTO_PENDING_ALERT],
    ['the terms not ticked', (w) => w.steps.CheckTYC.set(false), TERMS_ALERT],
    ['different password entries', (w) => w.steps.setPassword('contrasenanueva2', 'otra-clave'), PASSWORDS_DIFFER_ALERT],
    [
      'an empty password',
      (w) => {
        // Both entries are emptied so that they still match: comparing them alone would let this
        // pass.
        w.steps.setPassword('contrasenanueva', '');
        w.steps.setPassword('contrasenanueva2', '');
      },
      PASSWORDS_DIFFER_ALERT,
    ],
    ['no brand', (w) => w.steps.setField('marca', ' '), { header: 'Error', message: 'Complete el campo «Marca vehículo».' }],
    ['no frame number', (w) => w.steps.setField('num_marco', ''), { header: 'Error', message: 'Complete el campo «Número Marco/placa».' }],
    ['no name', (w) => w.steps.setField('nombreCompleto', ''), { header: 'Error', message: 'Complete el campo «Nombre Completo».' }],
    ['no telephone', (w) => w.steps.setField('telefono', ''), { header: 'Error', message: 'Complete el campo «Telefono».' }],
    ['a malformed e-mail', (w) => w.steps.setField('correo', 'valentina@'), { header: 'Error', message: 'El correo electrónico no es válido.' }],
    [
      'a date that does not exist',
      (w) => {
        // Day 31 and month 02 are each valid alone; only the check of the whole date can refuse
        // them.
        w.steps.setField('diaNac', '31');
        w.steps.setField('mesNac', '02');
      },
      { header: 'Error', message: 'La fecha de nacimiento no es válida.' },
    ],
  ])('refuses %s with its alert and sends nothing', async (_case, spoil, alert) => {
    const world = setUp();
    await world.loaded(PROFILE_INCOMPLETE);
    spoil(world);

    // Can be awaited directly: a refused form sends nothing, so there is no reply to wait for.
    await world.steps.onSubmit();

    expect(world.alerts()).toEqual([alert]);
    // The single request is the one from loaded().
    expect(world.sent()).toEqual(['consultarCliente']);
    expect(world.steps.busy()).toBe(false);
  });
});

describe('"Crear perfil" runs its steps in order, each on the reply of the one before', () => {
  it('vehicle, password, profile, re-query; then the menu comes on and the position screen opens 400 ms later', async () => {
    const w = setUp();
    await w.loaded(PROFILE_INCOMPLETE);
    // Faked only once the profile is loaded, so the delay before the position screen runs on a
    // clock the test moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const submitting = w.steps.onSubmit();
    const vehicle = await w.pendingOf('registrarBicicleta');
    expect(vehicle.fields).toEqual({ uploadedfile: '[blob]', marca: 'GW', num_marco: 'GW-2026', k_usuario: '1000000005' });
    // The vehicle is still unanswered, so the password change must not be out yet.
    expect(w.sent()).toEqual(['consultarCliente', 'registrarBicicleta']);

    vehicle.reply({ status_code: 200, body: { k_bici: 'b-1' } });
    const password = await w.pendingOf('cambiarPass');
    expect(password.fields).toEqual({ user: '1000000005', type: '2', password_new: NEW_PASSWORD });
    password.reply({ status_code: 200 });
    const profile = await w.pendingOf('actualizarUsuario');
    expect(profile.fields).toMatchObject({ nombreCompleto: 'Valentina Ruiz', cedula: '1000000005', yearNac: '1996' });
    profile.reply({ status_code: 200 });
    // The same operation as at loading, but now the account is in order. That change from
    // incomplete is what opens the position screen.
    await w.answer('consultarCliente', { status_code: 200, body: IN_ORDER });
    await submitting;

    // The new password is remembered before the menu comes on, and the position screen is not open
    // yet.
    expect(w.effects).toEqual([`remember ${NEW_PASSWORD}`, 'menu on']);
    // Vehicle and password succeed silently; the user sees a single alert at the end of the chain.
    expect(w.alerts()).toEqual([PROFILE_SAVED_ALERT]);
    // With a delay of 400 ms this stops at 399, and the next advance supplies the last
    // millisecond.
    vi.advanceTimersByTime(OPEN_LOGIN1_DELAY_MS - 1);
    expect(w.effects).not.toContain('open login1');
    vi.advanceTimersByTime(1);
    expect(w.effects.at(-1)).toBe('open login1');
  });

  it('never sends a step before the one before it was answered, however late and out of order the server answers', async () => {
    const w = setUp();
    await w.loaded(PROFILE_INCOMPLETE);
    // The earlier a step, the later its answer: timers as the steps once used would have raced.
    const delays: Record<string, number> = { registrarBicicleta: 40, cambiarPass: 25, actualizarUsuario: 10, consultarCliente: 0 };
    // Gets one entry per request sent, listing the other requests still unanswered at that moment.
    // An empty list means the step waited its turn.
    const unansweredAtSend: string[][] = [];
    // Installed after loaded(), so the first consultarCliente is not recorded: five requests in
    // all, but four entries.
    w.server.responder = (request) => {
      const call = w.server.calls.at(-1)!;
      // The call being sent is already the last in calls, so it is filtered out of its own list.
      unansweredAtSend.push(w.server.pending().filter((c) => c !== call).map((c) => c.request.funcion));
      const body = request.funcion === 'consultarCliente' ? PROFILE_INCOMPLETE : undefined;
      setTimeout(() => call.reply({ status_code: 200, body }), delays[request.funcion]);
      // Gives no immediate answer; the call stays pending until its timer replies.
      return undefined;
    };

    await w.steps.onSubmit();

    expect(w.sent()).toEqual(['consultarCliente', 'registrarBicicleta', 'cambiarPass', 'actualizarUsuario', 'consultarCliente']);
    expect(unansweredAtSend).toEqual([[], [], [], []]);
    // The re-query still reports an incomplete profile, so the menu goes off and the position
    // screen does not open.
    expect(w.effects).toEqual([`remember ${NEW_PASSWORD}`, 'menu off']);
  });

  it('registers one vehicle for a double tap, and none on a later tap once it was registered', async () => {
    const w = setUp();
    await w.loaded(PROFILE_INCOMPLETE);

    const first = w.steps.onSubmit();
    // Returns although nothing has been answered, because the first tap is still running. Were it
    // to start a chain of its own, this await would hang.
    await w.steps.onSubmit();
    await w.answer('registrarBicicleta', { status_code: 200 });
    await w.answer('cambiarPass', { status_code: 200 });
    // A refused profile does not end the chain: the re-query still follows. The alert is the fixed
    // text, not the server's message.
    await w.answer('actualizarUsuario', { status_code: 400, message: 'El correo electrónico no es válido' });
    await w.answer('consultarCliente', { status_code: 200, body: PROFILE_INCOMPLETE });
    await first;
    expect(w.alerts()).toEqual([PROFILE_REFUSED_ALERT]);

    // Filled in again so that the second tap passes the check for equal, non-empty passwords.
    w.steps.setPassword('contrasenanueva', NEW_PASSWORD);
    w.steps.setPassword('contrasenanueva2', NEW_PASSWORD);
    const again = w.steps.onSubmit();
    // The vehicle step comes before the password, so once cambiarPass is out, a second
    // registration would already have been counted.
    await w.pendingOf('cambiarPass');
    expect(w.server.callsOf('registrarBicicleta')).toHaveLength(1);
    w.server.pending().forEach((c) => c.reply({ status_code: 200, body: PROFILE_INCOMPLETE }));
    await w.answer('actualizarUsuario', { status_code: 200 });
    await w.answer('consultarCliente', { status_code: 200, body: PROFILE_INCOMPLETE });
    await again;
    expect(w.server.callsOf('registrarBicicleta')).toHaveLength(1);
  });

  it('goes on to the password after a refused vehicle, showing the server’s reason', async () => {
    const w = setUp();
    await w.loaded(PROFILE_INCOMPLETE);

    const submitting = w.steps.onSubmit();
    // A refusal is still an answer, so the chain goes on; only a request with no answer stops it.
    await w.answer('registrarBicicleta', { status_code: 415, message: 'La foto debe ser una imagen JPEG' });
    await w.answer('cambiarPass', { status_code: 200 });
    await w.answer('actualizarUsuario', { status_code: 200 });
    await w.answer('consultarCliente', { status_code: 200, body: PROFILE_INCOMPLETE });
    await submitting;

    expect(w.alerts()).toEqual([{ header: 'Error', message: 'La foto debe ser una imagen JPEG' }, PROFILE_SAVED_ALERT]);
  });
});

describe('leaving the screen', () => {
  it('mid-chain: the reply still out is dropped and nothing more is sent', async () => {
    const w = setUp();
    await w.loaded(PROFILE_INCOMPLETE);

    const submitting = w.steps.onSubmit();
    await w.answer('registrarBicicleta', { status_code: 200 });
    const password = await w.pendingOf('cambiarPass');
    // Left while the password change is out, so its reply arrives at a screen that is gone.
    w.steps.left();
    password.reply({ status_code: 200 });
    await submitting;
    // Gives a wrongly sent next step time to show up before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(w.sent()).toEqual(['consultarCliente', 'registrarBicicleta', 'cambiarPass']);
    // Dropping the reply must still end the action, or the busy flag would stay set.
    expect(w.steps.busy()).toBe(false);
  });

  it('during the wait before the position screen: it does not open', async () => {
    const w = setUp();
    await w.loaded(PASSWORD_EXPIRED);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // The account comes in order with the last reply, so the delayed opening is already scheduled
    // when the screen is left.
    const changing = w.steps.newPassword();
    await w.answer('cambiarPass', { status_code: 200 });
    await w.answer('actualizarUsuario', { status_code: 200 });
    await w.answer('consultarCliente', { status_code: 200, body: IN_ORDER });
    await changing;
    w.steps.left();
    // Twice the delay, so an opening that was merely late would show as well.
    vi.advanceTimersByTime(OPEN_LOGIN1_DELAY_MS * 2);

    expect(w.effects).toEqual([`remember ${NEW_PASSWORD}`, 'menu on']);
  });
});

describe('"Actualizar contraseña"', () => {
  it('with an expired password: no password alert, the profile is saved with its alert, then the re-query', async () => {
    const w = setUp();
    await w.loaded(PASSWORD_EXPIRED);

    const changing = w.steps.newPassword();
    await w.answer('cambiarPass', { status_code: 200 });
    await w.answer('actualizarUsuario', { status_code: 200 });
    // Still expired according to the server, so the menu stays off even though the change was
    // accepted.
    await w.answer('consultarCliente', { status_code: 200, body: PASSWORD_EXPIRED });
    await changing;

    expect(w.alerts()).toEqual([PROFILE_SAVED_ALERT]);
    expect(w.effects).toEqual([`remember ${NEW_PASSWORD}`, 'menu off']);
  });

  it('for an account in order: the saved alert, no profile update, the entries cleared, an unsaved profile edit kept', async () => {
    const w = setUp();
    await w.loaded(IN_ORDER);
    // Typed but not saved. The re-query brings the stored profile, which must not overwrite it.
    w.steps.setField('ciudad', 'Medellín');

    const changing = w.steps.newPassword();
    await w.answer('cambiarPass', { status_code: 200 });
    await w.answer('consultarCliente', { status_code: 200, body: IN_ORDER });
    await changing;

    // The password was not expired here, so actualizarUsuario is left out and the password gets
    // its own alert.
    expect(w.sent()).toEqual(['consultarCliente', 'cambiarPass', 'consultarCliente']);
    expect(w.alerts()).toEqual([PASSWORD_SAVED_ALERT]);
    expect(w.steps.passwords().contrasenanueva).toBe('');
    expect(w.steps.fields().ciudad).toBe('Medellín');
  });

  it('asks for the current password when the server wants it, and sends it with the next change', async () => {
    const w = setUp();
    await w.loaded(IN_ORDER);

    const first = w.steps.newPassword();
    await w.answer('cambiarPass', { status_code: 428, message: 'Escriba su contraseña actual para cambiarla' });
    // The re-query also follows a refused change, and the typed entries survive it.
    await w.answer('consultarCliente', { status_code: 200, body: IN_ORDER });
    await first;
    expect(w.alerts()).toEqual([CURRENT_PASSWORD_ASKED_ALERT]);
    expect(w.steps.passwords()).toMatchObject({ askCurrent: true, contrasenanueva: NEW_PASSWORD });

    // The field for the current password is now required but empty, so this stops before sending
    // and needs no answer.
    await w.steps.newPassword();
    expect(w.alerts().at(-1)).toEqual(CURRENT_PASSWORD_EMPTY_ALERT);
    expect(w.server.callsOf('cambiarPass')).toHaveLength(1);

    w.steps.setPassword('contrasenaActual', 'ondrel2026');
    const second = w.steps.newPassword();
    const call = await w.pendingOf('cambiarPass');
    // password_actual joins the fields only once the server has asked for it; the change in the
    // "Crear perfil" chain goes without it.
    expect(call.fields).toEqual({ user: '1000000005', type: '2', password_new: NEW_PASSWORD, password_actual: 'ondrel2026' });
    call.reply({ status_code: 200 });
    await w.answer('consultarCliente', { status_code: 200, body: IN_ORDER });
    await second;
    // An accepted change hides the field again.
    expect(w.steps.passwords().askCurrent).toBe(false);
  });

  // The first row expects the fixed text, which here equals the server's message; the second
  // expects the server's own words, passed on because the status is 400.
  it.each([
    ['a wrong current password', { status_code: 403, message: 'La contraseña actual no es correcta.' }, { header: 'Error', message: 'La contraseña actual no es correcta.' }],
    ['a password the server does not take', { status_code: 400, message: 'La contraseña debe tener al menos 8 caracteres' }, { header: 'Error', message: 'La contraseña debe tener al menos 8 caracteres' }],
  ])('tells %s and keeps the entries', async (_case, reply, alert) => {
    const w = setUp();
    await w.loaded(IN_ORDER);

    const changing = w.steps.newPassword();
    await w.answer('cambiarPass', reply);
    await w.answer('consultarCliente', { status_code: 200, body: IN_ORDER });
    await changing;

    expect(w.alerts()).toEqual([alert]);
    // Entries are cleared only after an accepted change, so the user can correct one field and try
    // again.
    expect(w.steps.passwords()).toMatchObject({ contrasenanueva: NEW_PASSWORD, contrasenanueva2: NEW_PASSWORD });
  });

  it('stops at a request that got no answer, says so and keeps every field', async () => {
    const w = setUp();
    await w.loaded(PASSWORD_EXPIRED);
    w.steps.setField('ciudad', 'Medellín');

    const changing = w.steps.newPassword();
    // No reply at all, unlike a refusal: neither the profile update nor the re-query may follow,
    // since it is unknown whether the change was made.
    (await w.pendingOf('cambiarPass')).fail();
    await changing;

    expect(w.alerts()).toEqual([NO_ANSWER]);
    expect(w.sent()).toEqual(['consultarCliente', 'cambiarPass']);
    // Both the loaded name and the unsaved city must still be there, so a retry needs no typing.
    expect(w.steps.fields()).toMatchObject({ ...{ nombreCompleto: FULL_PROFILE.n_usuario }, ciudad: 'Medellín' });
    expect(w.steps.passwords().contrasenanueva).toBe(NEW_PASSWORD);
  });
});
