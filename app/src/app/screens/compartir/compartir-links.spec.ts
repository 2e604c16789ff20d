/*
 * Exercises the link-sharing screen's logic without rendering it: the class is built directly and
 * its entry, exit and button methods are called by hand. Server, dialogs, clipboard, browser and
 * share sheet are fakes, and the clock is frozen at a fixed moment. A test typically enters the
 * screen, answers the load, acts, answers the next request, then compares the running table
 * (result) and the expired one (result2). Each step needs a settle between it and the next,
 * because the screen continues in promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { BROWSER } from '../../platform/browser/browser-port';
import { FakeBrowser } from '../../platform/browser/fake-browser';
import { CLIPBOARD } from '../../platform/clipboard/clipboard-port';
import { FakeClipboard } from '../../platform/clipboard/fake-clipboard';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share-port';
import { FakeServerClient } from '../../server/fake-server-client';
import { LinkRecord } from '../../server/public-link';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { NO_ANSWER } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { CompartirLinks } from './compartir-links';
import { COPIED_MESSAGE, NOT_COPIED_MESSAGE } from './link-alerts';

const SITE = 'https://www.ondrel.test';
/**
 * 10 March 2026 at 15:00 local time, as months count from 0. The end times in the tests are chosen
 * relative to it.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0);
/**
 * Waits by promise turns, not by a timeout: under the fake timers a timeout would not fire until a
 * test advanced the clock. Thirty turns leave room for chains of several awaits.
 */
const settle = async () => {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
};
/**
 * By default the link started an hour before the frozen moment and ends an hour after it, so it
 * counts as running unless a test overrides the state or the end.
 */
const running = (o_codigo: string, f_fechaFinal = '2026-03-10 16:00:00'): LinkRecord => ({ o_codigo, i_estado: 1, f_fechaInicio: '2026-03-10 14:00:00', f_fechaFinal });
const codes = (rows: readonly { codigo: string }[]) => rows.map((row) => row.codigo);

describe('CompartirLinks', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;
  let clipboard: FakeClipboard;
  let browser: FakeBrowser;
  let share: FakeShare;
  let screen: CompartirLinks;

  beforeEach(() => {
    // The clock must be faked before the screen is built, so that whatever it reads or schedules
    // uses the frozen time.
    vi.useFakeTimers({ now: NOW });
    // Silences the warnings that the failure cases may print; restoreAllMocks puts the real
    // console back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = new FakeServerClient();
    dialogs = new FakeDialogs();
    clipboard = new FakeClipboard();
    browser = new FakeBrowser();
    share = new FakeShare();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerClient, useValue: server },
        { provide: DIALOGS, useValue: dialogs },
        { provide: CLIPBOARD, useValue: clipboard },
        { provide: BROWSER, useValue: browser },
        { provide: SHARE, useValue: share },
        { provide: APP_SETTINGS, useValue: { ...environment, publicSite: SITE } },
      ],
    });
    Object.assign(TestBed.inject(Session), { User: '1000000001', Codigo: 'ODL-BIC-001', Token: 'tok-1' });
    // The class is created with new, so it needs an injection context for its dependencies to be
    // found.
    screen = TestBed.runInInjectionContext(() => new CompartirLinks());
  });

  afterEach(() => {
    // Leaving comes first, while the fake timers are still installed, so that a timer the screen
    // holds is cancelled on the same clock that started it.
    screen.left();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Brings the screen to its loaded state: it enters, lets the request go out, answers it and lets
  // the tables fill.
  async function enterWith(links: LinkRecord[]): Promise<void> {
    screen.entered();
    await settle();
    server.lastOf('buscarMisLinks').reply({ status_code: 200, body: { publicLinks: links } });
    await settle();
  }

  it('loads the links of the user on entry', async () => {
    // Both links end at 16:00, so only the state 0 of "B" puts it in the expired table.
    await enterWith([running('A'), { ...running('B'), i_estado: 0 }]);
    expect(server.lastOf('buscarMisLinks').fields).toEqual({ k_usuario: '1000000001' });
    expect(codes(screen.result())).toEqual(['A']);
    expect(codes(screen.result2())).toEqual(['B']);
  });

  it('refuses to create a link before a duration is picked, and sends nothing', async () => {
    await enterWith([]);
    await screen.newLink();
    expect(dialogs.lastAlert).toMatchObject({ header: 'Error', message: 'Debe seleccionar la duración del link.', buttons: ['Aceptar'] });
    expect(server.callsOf('crearLink')).toEqual([]);
  });

  it('creates a link, copies its address, reloads and says it was copied; the duration stays picked', async () => {
    await enterWith([]);
    // Option "4" goes out as the duration "1440", sent as text like the other fields.
    screen.onChange('4');
    const created = screen.newLink();
    await settle();
    expect(server.lastOf('crearLink').fields).toEqual({ k_disp: 'ODL-BIC-001', k_usuario: '1000000001', o_tipo: 'creado', i_duracion: '1440' });
    server.lastOf('crearLink').reply({ status_code: 200, body: { o_codigo: 'Xy12', o_token: 'tk-9' } });
    await settle();
    expect(clipboard.text).toBe(`${SITE}/views/seguimientoDispositivo.php?o_codigo=Xy12&o_token=tk-9&k_disp=ODL-BIC-001`);
    // One load came from entering and one from the creation. The second has not been answered, yet
    // the alert is already up, so it does not wait for the tables.
    expect(server.callsOf('buscarMisLinks')).toHaveLength(2);
    expect(dialogs.lastAlert).toMatchObject({ header: 'Link creado correctamente', message: COPIED_MESSAGE, buttons: ['Aceptar'], field: undefined });
    // The alert is closed before the creation is awaited, because the call goes on to deal with
    // the button chosen in it.
    dialogs.lastAlert.close();
    await created;
    expect(screen.duracion()).toBe('4');
    expect(share.texts).toEqual([]);
  });

  it('shows the address to copy by hand where the clipboard is refused, never claiming it was copied', async () => {
    // With the copy refused, the address goes into a field of the alert, so the user can still get
    // at the link.
    clipboard.refuse = true;
    await enterWith([]);
    screen.onChange('1');
    void screen.newLink();
    await settle();
    server.lastOf('crearLink').reply({ status_code: 200, body: { o_codigo: 'Xy12', o_token: 'tk-9' } });
    await settle();
    const alert = dialogs.lastAlert;
    expect(alert.message).toBe(NOT_COPIED_MESSAGE);
    expect(alert.message).not.toContain('ha sido copiado');
    expect(alert.field).toEqual({ label: 'Dirección del link', value: `${SITE}/views/seguimientoDispositivo.php?o_codigo=Xy12&o_token=tk-9&k_disp=ODL-BIC-001` });
  });

  it('offers the share sheet beside the copy where there is one, and hands it the address', async () => {
    share.sheet = true;
    await enterWith([]);
    screen.onChange('1');
    const created = screen.newLink();
    await settle();
    server.lastOf('crearLink').reply({ status_code: 200, body: { o_codigo: 'Xy12', o_token: 'tk-9' } });
    await settle();
    expect(dialogs.lastAlert.buttons).toEqual(['Compartir', 'Aceptar']);
    // Closing with "Compartir" is what sends the address on. In the test without a share sheet
    // that button is not offered and nothing is shared.
    dialogs.lastAlert.close('Compartir');
    await created;
    expect(share.texts).toEqual([expect.objectContaining({ url: `${SITE}/views/seguimientoDispositivo.php?o_codigo=Xy12&o_token=tk-9&k_disp=ODL-BIC-001` })]);
  });

  it('copies a running link again from the reply and opens it in the phone browser', async () => {
    await enterWith([running('A')]);
    void screen.link('A');
    await settle();
    expect(server.lastOf('buscarLink').fields).toEqual({ o_codigo: 'A' });
    // The device in the reply differs on purpose from the session's ODL-BIC-001: the address must
    // carry the one the link was made for.
    server.lastOf('buscarLink').reply({ status_code: 200, body: { o_token: 'tk-A', k_dispositivo: 'ODL-BIC-777' } });
    await settle();
    const address = `${SITE}/views/seguimientoDispositivo.php?o_codigo=A&o_token=tk-A&k_disp=ODL-BIC-777`;
    expect(clipboard.text).toBe(address);
    expect(browser.opened).toEqual([{ url: address, where: 'external' }]);
    expect(dialogs.lastAlert).toMatchObject({ header: 'Link creado correctamente', message: COPIED_MESSAGE });
  });

  it('stops a link without a question and reloads the tables', async () => {
    await enterWith([running('A')]);
    void screen.stopLink('A');
    await settle();
    expect(dialogs.alerts).toEqual([]);
    server.lastOf('detenerLink').reply({ status_code: 200 });
    await settle();
    // The table changes through this reload: the server now reports state 0, so "A" moves across
    // although its end time lies ahead.
    server.lastOf('buscarMisLinks').reply({ status_code: 200, body: { publicLinks: [{ ...running('A'), i_estado: 0 }] } });
    await settle();
    expect(codes(screen.result())).toEqual([]);
    expect(codes(screen.result2())).toEqual(['A']);
  });

  // Each row gives the request to fail, the action that sends it and how it ends. A refusal has a
  // message of its own for each action, while a missing answer shares one text.
  it.each([
    ['a refused load', 'buscarMisLinks', (s: CompartirLinks) => s.Inicializar(), 'refused', 'No se pudieron cargar sus links. Intente de nuevo más tarde.'],
    ['a load with no answer', 'buscarMisLinks', (s: CompartirLinks) => s.Inicializar(), 'lost', NO_ANSWER.message],
    ['a refused creation', 'crearLink', (s: CompartirLinks) => s.newLink(), 'refused', 'No se pudo crear el link. Intente de nuevo.'],
    ['a creation with no answer', 'crearLink', (s: CompartirLinks) => s.newLink(), 'lost', NO_ANSWER.message],
    ['a refused reopening', 'buscarLink', (s: CompartirLinks) => s.link('A'), 'refused', 'No se pudo recuperar el link. Intente de nuevo.'],
    ['a refused stop', 'detenerLink', (s: CompartirLinks) => s.stopLink('A'), 'refused', 'No se pudo detener el link. Intente de nuevo.'],
    ['a stop with no answer', 'detenerLink', (s: CompartirLinks) => s.stopLink('A'), 'lost', NO_ANSWER.message],
  ] as const)('says %s in Spanish and leaves the tables as they were', async (_case, funcion, act, how, message) => {
    await enterWith([running('A'), { ...running('B'), i_estado: 0 }]);
    // Creation needs a duration; without one the missing-duration alert would come up and no
    // request would be there to fail. The other actions are not affected by it.
    screen.onChange('1');
    void act(screen);
    await settle();
    const call = server.lastOf(funcion);
    if (how === 'refused') call.reply({ status_code: 500, message: 'fallo' });
    else call.fail();
    await settle();
    expect(dialogs.lastAlert).toMatchObject({ header: 'Error', message });
    expect(codes(screen.result())).toEqual(['A']);
    expect(codes(screen.result2())).toEqual(['B']);
    // A failed request must leave no address in the clipboard, and the loading indicator must be
    // gone.
    expect(clipboard.written).toEqual([]);
    expect(dialogs.loadingUp).toBe(false);
  });

  it('moves a running link to the expired table the moment its end passes, without asking the server', async () => {
    await enterWith([running('A', '2026-03-10 15:02:00'), running('B', '2026-03-10 17:00:00')]);
    // "A" ends two minutes after the frozen moment. At 119,990 ms it is still running; 20 ms later
    // the clock is 10 ms past the end and it must have moved.
    vi.advanceTimersByTime(2 * 60_000 - 10);
    expect(codes(screen.result())).toEqual(['A', 'B']);
    vi.advanceTimersByTime(20);
    expect(codes(screen.result())).toEqual(['B']);
    expect(codes(screen.result2())).toEqual(['A']);
    // The single call is the one from entering, so the move came from the screen's own timer.
    expect(server.callsOf('buscarMisLinks')).toHaveLength(1);
  });

  it('stops its timer when the screen is left, and catches up when it shows again', async () => {
    await enterWith([running('A', '2026-03-10 15:02:00')]);
    screen.left();
    // No timer may outlive the screen, or it would go on updating tables that nobody sees.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * 60_000);
    // At 15:05 the link is three minutes past its end but still listed as running, as nothing
    // sorts the tables while the screen is away.
    expect(codes(screen.result())).toEqual(['A']);
    // The tables are checked right after entering, with no settle and no reply, so the sorting
    // must happen at once from the links already held.
    screen.entered();
    expect(codes(screen.result())).toEqual([]);
    expect(codes(screen.result2())).toEqual(['A']);
  });
});
