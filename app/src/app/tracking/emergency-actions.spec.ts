/*
 * Drives EmergencyActions as a screen would: taps become method calls, the fake dialogs supply the
 * user's answer and the fake server accepts or refuses the request. The tests compare the button
 * flags, the requests sent and the alerts shown. Flags change before the server replies, so many
 * tests go step by step, with a settle() between opening a dialog, closing it and answering the
 * request. The failure cases then check that the early change is taken back.
 */
import { TestBed } from '@angular/core/testing';
import { screenFakes } from '../shell/testing/screen-fakes';
import { ConfirmationDialog } from './confirmation-dialog';
import { EmergencyActions, FAILURE_MESSAGES, NO_DEVICE_MESSAGE } from './emergency-actions';
import type { FakeDialogs } from '../platform/dialogs/fake-dialogs';

/**
 * Keeps only what the user sees of an alert, so the comparisons do not depend on other fields the
 * fake records.
 */
const shownAlerts = (dialogs: FakeDialogs) => dialogs.alerts.map(({ header, message, buttons }) => ({ header, message, buttons }));
/**
 * A zero timeout runs after the queued promise callbacks, which gives a dialog time to open or a
 * request time to go out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const OK = { status_code: 200 };

/**
 * Passing null really means no device, since a default value replaces only undefined.
 */
function setUp(device: string | null = 'ODL-BIC-001', options = {}) {
  const { server, dialogs } = screenFakes();
  // The object is made with new, so it needs an injection context to reach the fakes that
  // screenFakes registered.
  const actions = TestBed.runInInjectionContext(
    () => new EmergencyActions({ credentials: () => ({ url: '/controlador.php', Token: 'tok' }), device: () => device }, options),
  );
  // A function and not a snapshot, so each call reads the current state. In each pair, prender
  // true means the activating button shows, apagar true the one that undoes it.
  const flags = () => ({
    prenderAlert: actions.alert.prender(),
    apagarAlert: actions.alert.apagar(),
    prenderAmbu: actions.ambu.prender(),
    apagarAmbu: actions.ambu.apagar(),
    prenderLock: actions.lock.prender(),
    apagarLock: actions.lock.apagar(),
  });
  // Requests still waiting for an answer are listed too, so a test can check what went out before
  // it replies.
  const sent = () => server.calls.map((call) => [call.request.tipo, call.request.funcion, call.fields]);
  return { server, dialogs, actions, flags, sent };
}

/**
 * The state with nothing raised and nothing locked. Tests spread it and override only the flags
 * they expect to differ, so an unwanted change in another pair fails as well.
 */
const INITIAL = { prenderAlert: true, apagarAlert: false, prenderAmbu: true, apagarAmbu: false, prenderLock: true, apagarLock: false };

describe('EmergencyActions', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('HURTO + SÍ shows RESOLVER at once, keeps ACCIDENTE, then raises the theft protocol', async () => {
    const { dialogs, actions, flags, sent, server } = setUp();
    // Not awaited here: the promise settles only after the test has closed the dialog and answered
    // the request.
    const done = actions.Alerta();
    await settle();
    expect(dialogs.modals.map((m) => [m.component, m.props, m.cssClass])).toEqual([[ConfirmationDialog, { confirmation: 'alerta' }, 'confirmation-dialog']]);
    expect(sent()).toEqual([]);
    dialogs.lastModal.close({ alerta: 'Activa' });
    await settle();
    // The request is still unanswered at this point, so the flags must have changed on the
    // confirmation, not on the reply.
    expect(flags()).toEqual({ ...INITIAL, prenderAlert: false, apagarAlert: true });
    expect(sent()).toEqual([['emergencia', 'insertarEmergencia', { k_disp: 'ODL-BIC-001', o_tipo: 'HURTO' }]]);
    expect(server.lastOf('insertarEmergencia').request.bearer).toBe(true);
    server.lastOf('insertarEmergencia').reply(OK);
    await done;
    expect(flags().apagarAlert).toBe(true);
    expect(dialogs.alerts).toEqual([]);
  });

  // The last value is a valid result, but it belongs to the resolve dialog; like NO and a
  // dismissal, it must not raise an emergency.
  it.each([['NO', undefined], ['a dismissal', null], ['another value', { alerta: 'Desactivar' }]])(
    'HURTO + %s sends nothing and keeps HURTO',
    async (_how, value) => {
      const { dialogs, actions, flags, sent } = setUp();
      const done = actions.Alerta();
      await settle();
      dialogs.lastModal.close(value);
      await done;
      expect(flags()).toEqual(INITIAL);
      expect(sent()).toEqual([]);
    },
  );

  it('both emergencies raised: one RESOLVER + SÍ resets both buttons with one request', async () => {
    const { dialogs, actions, flags, sent, server } = setUp();
    // The responder answers requests as they come, so the actions can be awaited without a manual
    // reply.
    server.responder = () => OK;
    const theft = actions.Alerta();
    await settle();
    dialogs.lastModal.close({ alerta: 'Activa' });
    await theft;
    const accident = actions.Ambulancia();
    await settle();
    expect(dialogs.modals.at(-1)?.props).toEqual({ confirmation: 'ambulancia' });
    dialogs.lastModal.close({ alerta: 'Activa' });
    await accident;
    // Raising the accident leaves the theft pair raised: the two emergencies are held side by
    // side.
    expect(flags()).toEqual({ ...INITIAL, prenderAlert: false, apagarAlert: true, prenderAmbu: false, apagarAmbu: true });

    const resolve = actions.Resolver();
    await settle();
    expect(dialogs.modals.at(-1)?.props).toEqual({ confirmation: 'resolver' });
    dialogs.lastModal.close({ alerta: 'Desactivar' });
    await resolve;
    expect(flags()).toEqual(INITIAL);
    // The resolve request names only the device and no o_tipo, which is why one request covers
    // both emergencies.
    expect(sent()).toEqual([
      ['emergencia', 'insertarEmergencia', { k_disp: 'ODL-BIC-001', o_tipo: 'HURTO' }],
      ['emergencia', 'insertarEmergencia', { k_disp: 'ODL-BIC-001', o_tipo: 'AMBULANCIA' }],
      ['emergencia', 'resolverEmergencia', { k_disp: 'ODL-BIC-001' }],
    ]);
  });

  it('RESOLVER + NO changes nothing', async () => {
    const { dialogs, actions, flags, sent } = setUp();
    // Puts the theft pair in its raised state directly, without a dialog or a request.
    actions.alert.setPrender(false);
    const done = actions.Resolver();
    await settle();
    dialogs.lastModal.close(undefined);
    await done;
    expect(flags().apagarAlert).toBe(true);
    expect(sent()).toEqual([]);
  });

  it('a second tap while a confirmation is open opens no second dialog', async () => {
    const { dialogs, actions } = setUp();
    void actions.Alerta();
    await settle();
    // The theft dialog stays open, so this await can finish only because the second call returns
    // without waiting for an answer.
    await actions.Ambulancia();
    expect(dialogs.modals).toHaveLength(1);
  });

  it('arming and disarming hide the panel and send at once, no dialog', async () => {
    const { dialogs, actions, flags, sent, server } = setUp();
    server.responder = () => OK;
    actions.extrabtn();
    expect(actions.panelShown()).toBe(true);
    await actions.prenderCandando();
    expect(flags()).toEqual({ ...INITIAL, prenderLock: false, apagarLock: true });
    expect(actions.panelShown()).toBe(false);
    // Arming has hidden the panel, so it must be opened again to show that disarming hides it too.
    actions.extrabtn();
    await actions.apagarCandando();
    expect(flags()).toEqual(INITIAL);
    expect(actions.panelShown()).toBe(false);
    expect(dialogs.modals).toEqual([]);
    expect(sent()).toEqual([
      ['ruta', 'prenderCandado', { k_disp: 'ODL-BIC-001' }],
      ['ruta', 'apagarCandado', { k_disp: 'ODL-BIC-001' }],
    ]);
  });

  it('the flags change before the request is answered', async () => {
    const { actions, flags, server } = setUp();
    actions.extrabtn();
    void actions.prenderCandando();
    // Nothing is awaited between the call and these checks, so the flags and the panel must change
    // synchronously.
    expect(flags().apagarLock).toBe(true);
    expect(actions.panelShown()).toBe(false);
    expect(server.pending()).toHaveLength(1);
  });

  it('ACOSO sends at the first tap and hides the panel', async () => {
    const { dialogs, actions, flags, sent, server } = setUp();
    server.responder = () => OK;
    actions.extrabtn();
    await actions.Acoso();
    expect(actions.panelShown()).toBe(false);
    // Harassment has no button pair of its own, so all flags stay as they were.
    expect(flags()).toEqual(INITIAL);
    expect(dialogs.modals).toEqual([]);
    expect(sent()).toEqual([['emergencia', 'insertarEmergencia', { k_disp: 'ODL-BIC-001', o_tipo: 'ACOSO' }]]);
  });

  it('the lock control follows the server', () => {
    const { actions, flags } = setUp();
    // After '3' the disarming button shows and it still does after '4'; '2' brings back the
    // starting state.
    actions.followLockState('3');
    expect(flags().apagarLock).toBe(true);
    actions.followLockState('4');
    expect(flags().apagarLock).toBe(true);
    actions.followLockState('2');
    expect(flags()).toEqual(INITIAL);
  });

  it.each<[unknown, string[]]>([
    ['HURTO', ['RESOLVER', 'ACCIDENTE']],
    ['AMBULANCIA', ['HURTO', 'RESOLVER']],
    ['Seguro', ['HURTO', 'ACCIDENTE']],
    ['CANDADO', ['HURTO', 'ACCIDENTE']],
    [undefined, ['HURTO', 'ACCIDENTE']],
  ])('the emergency buttons follow the open emergency the server reports (%j)', (i_alerta, labels) => {
    const { actions } = setUp();
    // Both pairs start raised, so each row also proves a reset: with 'HURTO' the accident pair
    // returns to ACCIDENTE, and a value that names neither emergency, undefined included, resets
    // both.
    actions.alert.setPrender(false);
    actions.ambu.setPrender(false);
    actions.followEmergencyState(i_alerta);
    expect([actions.alert.prender() ? 'HURTO' : 'RESOLVER', actions.ambu.prender() ? 'ACCIDENTE' : 'RESOLVER']).toEqual(labels);
  });

  describe('failures put the buttons back and say so', () => {
    // The two ways a request can fail: a reply with an error status, and no reply at all. Both
    // must end in the same flags and the same message.
    const failures: [string, (call: { reply: (r: object) => void; fail: () => void }) => void][] = [
      ['a refusal', (call) => call.reply({ status_code: 500, message: 'Error' })],
      ['no answer', (call) => call.fail()],
    ];

    const raisings: [string, (actions: EmergencyActions) => Promise<void>, string][] = [
      ['theft', (actions) => actions.Alerta(), FAILURE_MESSAGES.HURTO],
      ['accident', (actions) => actions.Ambulancia(), 'No se pudo activar el protocolo de accidente. Intente de nuevo.'],
    ];
    // Crosses 2 raisings with 2 failures into 4 cases. The two names come first because it.each
    // fills the title's %s places from the leading values.
    const raisingFailures = raisings.flatMap(([what, raise, message]) => failures.map(([how, answer]) => [what, how, raise, message, answer] as const));

    it.each(raisingFailures)('%s on %s', async (_what, _how, raise, message, answer) => {
      const { dialogs, actions, flags, server } = setUp();
      const done = raise(actions);
      await settle();
      dialogs.lastModal.close({ alerta: 'Activa' });
      await settle();
      answer(server.lastOf('insertarEmergencia'));
      await done;
      expect(flags()).toEqual(INITIAL);
      expect(shownAlerts(dialogs)).toEqual([{ header: 'Error', message, buttons: ['Aceptar'] }]);
    });

    it.each(failures)('resolve on %s brings back both RESOLVER buttons', async (_how, answer) => {
      const { dialogs, actions, flags, server } = setUp();
      // Both pairs are raised beforehand, so a failed resolve has to restore two pairs and not
      // just one.
      actions.alert.setPrender(false);
      actions.ambu.setPrender(false);
      const done = actions.Resolver();
      await settle();
      dialogs.lastModal.close({ alerta: 'Desactivar' });
      await settle();
      // While the resolve request is pending both pairs already look resolved; the failing answer
      // below is what brings RESOLVER back.
      expect(flags()).toEqual(INITIAL);
      answer(server.lastOf('resolverEmergencia'));
      await done;
      expect(flags()).toEqual({ ...INITIAL, prenderAlert: false, apagarAlert: true, prenderAmbu: false, apagarAmbu: true });
      expect(dialogs.alerts.map((a) => a.message)).toEqual([FAILURE_MESSAGES.resolver]);
    });

    it.each(failures)('arming on %s', async (_how, answer) => {
      const { dialogs, actions, flags, server } = setUp();
      const done = actions.prenderCandando();
      // No settle() is needed before answering, because arming opens no dialog and sends its
      // request within the call itself.
      answer(server.lastOf('prenderCandado'));
      await done;
      expect(flags()).toEqual(INITIAL);
      expect(dialogs.alerts.map((a) => a.message)).toEqual([FAILURE_MESSAGES.prenderCandado]);
    });

    it('a failed arm leaves alone a lock state a poll has set meanwhile', async () => {
      const { actions, flags, server } = setUp();
      actions.followLockState('3');
      const done = actions.apagarCandando();
      // This poll reports the lock armed while the disarm request is still out. When that request
      // then fails, the state is already armed and putting it back must not flip it.
      actions.followLockState('3');
      server.lastOf('apagarCandado').fail();
      await done;
      expect(flags().apagarLock).toBe(true);
    });

    it.each(failures)('harassment on %s', async (_how, answer) => {
      const { dialogs, actions, server } = setUp();
      const done = actions.Acoso();
      // Only the message is checked afterwards, since harassment changes no flag that would have
      // to be put back.
      answer(server.lastOf('insertarEmergencia'));
      await done;
      expect(dialogs.alerts.map((a) => a.message)).toEqual([FAILURE_MESSAGES.ACOSO]);
    });
  });

  // An empty string counts as no device, just as null does.
  it.each([null, ''])('a screen that needs a picked device refuses lock actions without one (%j)', async (device) => {
    const { dialogs, actions, flags, sent } = setUp(device, { requireDeviceForLock: true });
    actions.extrabtn();
    await actions.prenderCandando();
    await actions.apagarCandando();
    expect(flags()).toEqual(INITIAL);
    // A lock action that goes through hides the panel, so finding it still open shows that the
    // refusal came before any change of state.
    expect(actions.panelShown()).toBe(true);
    expect(sent()).toEqual([]);
    expect(shownAlerts(dialogs)).toEqual([
      { header: 'Error', message: NO_DEVICE_MESSAGE, buttons: ['Aceptar'] },
      { header: 'Error', message: NO_DEVICE_MESSAGE, buttons: ['Aceptar'] },
    ]);
  });
});
