/*
 * Drives `MapaPreferences` without its page, over a fake server, fake dialogs and memory stores.
 * Each test opens the screen through `open`, picks by the Spanish words a user sees, and then
 * checks where the value went: server call, phone store or `Session`. Failure cases take the
 * automatic answer away and reply by hand, so they can look at the state after a refusal or a lost
 * reply.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { TrueFalse } from '../../server/operation';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { Navigation } from '../../shell/navigation';
import { NO_ANSWER } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { MemoryStores, memoryStores } from '../../shell/testing/memory-stores';
import { MapaPreferences, STYLE_REFUSED } from './mapa-preferences';
import { PREFERENCE_SELECTS, optionsOf } from './preference-selects';

/**
 * Lets queued promise steps run while a reply is still outstanding. Awaiting the pick or `aceptar`
 * itself at that point would hang, since it ends only after the test has replied.
 */
const settle = async () => {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
};

describe('MapaPreferences', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;
  let stores: MemoryStores;
  let navigation: { returnHome: ReturnType<typeof vi.fn> };
  let session: Session;

  /** Signed in with the camera following ("0") and the partners hidden ("1"), as the sign-in writes them. */
  async function open(stored: Record<string, string> = {}, signIn = { Centrar: '0', Aliados: '1' }): Promise<MapaPreferences> {
    server = new FakeServerClient();
    // Accepts each request by default, so a test can simply await a pick. Tests that need a
    // failure clear this and answer the recorded call themselves.
    server.responder = () => ({ status_code: 200 });
    dialogs = new FakeDialogs();
    stores = memoryStores({ preferences: stored });
    navigation = { returnHome: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...stores.providers,
        { provide: ServerClient, useValue: server },
        { provide: DIALOGS, useValue: dialogs },
        { provide: Navigation, useValue: navigation },
        { provide: APP_SETTINGS, useValue: environment },
      ],
    });
    session = TestBed.inject(Session);
    // `Session` must be filled before the screen is built: `MapaPreferences` copies the user,
    // token and flags in its field initializers and would miss later changes.
    Object.assign(session, { User: '1000000001', Codigo: 'ODL-BIC-001', Token: 'tok-1', Mapa: '1', ...signIn });
    const screen = TestBed.runInInjectionContext(() => new MapaPreferences());
    // Without this wait the two phone switches could still be undefined when a test reads them.
    await screen.ready;
    return screen;
  }

  // Finds the value through `optionsOf`, so each select's own direction applies: "Habilitado"
  // gives "false" for "Centrar mapa" but "true" for "Mi ubicación". Both `!` assume the label and
  // the choice exist; a misspelt one throws here.
  function pick(screen: MapaPreferences, label: string, choice: 'Habilitado' | 'Deshabilitado'): Promise<void> {
    const select = PREFERENCE_SELECTS.find((entry) => entry.label === label)!;
    const value = optionsOf(select).find((option) => option.label === choice)!.value as TrueFalse;
    return screen.pick(select, value);
  }

  it('lists the four selects in order, "Habilitado" first', () => {
    expect(PREFERENCE_SELECTS.map((select) => select.label)).toEqual(['Centrar mapa', 'Visualizar aliados', 'Mi ubicación', 'Visualizar tráfico']);
    expect(PREFERENCE_SELECTS.map((select) => optionsOf(select).map((option) => option.label))).toEqual(Array(4).fill(['Habilitado', 'Deshabilitado']));
  });

  // Each select is tried in both directions. The two server flags are inverted, so "Habilitado"
  // sends "false", while the phone keys store "true" for the same word.
  it.each([
    ['Centrar mapa', 'Habilitado', { funcion: 'actualizarCentro', fields: { k_usuario: '1000000001', b_mapa_act_centro: 'false' } }],
    ['Centrar mapa', 'Deshabilitado', { funcion: 'actualizarCentro', fields: { k_usuario: '1000000001', b_mapa_act_centro: 'true' } }],
    ['Visualizar aliados', 'Habilitado', { funcion: 'actualizarAliados', fields: { k_usuario: '1000000001', b_mapa_aliados: 'false' } }],
    ['Visualizar aliados', 'Deshabilitado', { funcion: 'actualizarAliados', fields: { k_usuario: '1000000001', b_mapa_aliados: 'true' } }],
    ['Mi ubicación', 'Habilitado', { key: 'myLocation', stored: 'true' }],
    ['Mi ubicación', 'Deshabilitado', { key: 'myLocation', stored: 'false' }],
    ['Visualizar tráfico', 'Habilitado', { key: 'traffic', stored: 'true' }],
    ['Visualizar tráfico', 'Deshabilitado', { key: 'traffic', stored: 'false' }],
  ] as const)('"%s" → "%s" goes to %j and nowhere else', async (label, choice, destination) => {
    const screen = await open();
    await pick(screen, label, choice);
    if ('funcion' in destination) {
      expect(server.calls.map((call) => [call.request.tipo, call.request.funcion, call.fields])).toEqual([['usuario', destination.funcion, destination.fields]]);
      // A pick kept by the server must leave no copy on the phone; the other branch checks the
      // reverse.
      expect(stores.preferences.entries.size).toBe(0);
    } else {
      expect(server.calls).toEqual([]);
      expect(Object.fromEntries(stores.preferences.entries)).toEqual({ [destination.key]: destination.stored });
    }
    // A pick alone leaves the `Session` flags as the sign-in wrote them; they change only once
    // `aceptar` has succeeded.
    expect({ Centrar: session.Centrar, Aliados: session.Aliados }).toEqual({ Centrar: '0', Aliados: '1' });
  });

  it('shows the Session flags and the stored switches as their options, and the placeholder on a fresh installation', async () => {
    const signedIn = await open({ myLocation: 'true', traffic: 'false' });
    // The flags are translated, "0" to "false" and "1" to "true", while the phone's stored texts
    // come through unchanged.
    expect(['centrar', 'aliados', 'myLocation', 'traffic'].map((name) => signedIn.valueOf(name as never))).toEqual(['false', 'true', 'true', 'false']);
    // `open` configures the test module again, which `TestBed` refuses once something has been
    // injected from it, so the module is reset first.
    TestBed.resetTestingModule();
    const fresh = await open({}, { Centrar: '', Aliados: '' });
    expect(['centrar', 'aliados', 'myLocation', 'traffic'].map((name) => fresh.valueOf(name as never))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('sends nothing on "Aceptar" before a style is chosen', async () => {
    const screen = await open();
    // With no style chosen `aceptar` returns before sending, so the user also stays on the screen.
    await screen.aceptar();
    expect(server.calls).toEqual([]);
    expect(navigation.returnHome).not.toHaveBeenCalled();
  });

  // In the second row "Deshabilitado" picks "true" for the camera, which becomes "1", and
  // "Habilitado" picks "false" for the partners, which becomes "0"; "claro" gives `Mapa` "0". The
  // first row shows that untouched selects survive the trip there and back: "0" is read as "false"
  // and written as "0" again.
  it.each([
    ['no pick: the sign-in flags stay', 'claro', [], { Mapa: '0', Centrar: '0', Aliados: '1' }],
    ['camera off, partners on', 'claro', [['Centrar mapa', 'Deshabilitado'], ['Visualizar aliados', 'Habilitado']], { Mapa: '0', Centrar: '1', Aliados: '0' }],
    ['both on, dark style', 'oscuro', [['Centrar mapa', 'Habilitado'], ['Visualizar aliados', 'Habilitado']], { Mapa: '1', Centrar: '0', Aliados: '0' }],
  ] as const)('after an accepted style change Session keeps the sign-in form, "0" meaning on (%s)', async (_case, estilo, picks, expected) => {
    const screen = await open();
    // Picks are awaited in turn, so their requests are over before the style is sent.
    for (const [label, choice] of picks) await pick(screen, label, choice);
    screen.estilo.set(estilo);
    await screen.aceptar();
    expect(server.lastOf('actualizarEstadoMapa').fields).toEqual({ k_usuario: '1000000001', estadoMapa: estilo });
    expect({ Mapa: session.Mapa, Centrar: session.Centrar, Aliados: session.Aliados }).toEqual(expected);
    // The position screens follow the device and draw the partners exactly when these read "0".
    for (const [label, choice] of picks) {
      const flag = label === 'Centrar mapa' ? session.Centrar : session.Aliados;
      expect(flag === '0').toBe(choice === 'Habilitado');
    }
    expect(navigation.returnHome).toHaveBeenCalledOnce();
  });

  it('says a refused style change in Spanish and stays, with the choice still marked and Session unchanged', async () => {
    const screen = await open();
    // With no responder the request stays open until the test answers it.
    server.responder = undefined;
    screen.estilo.set('claro');
    // Kept as a promise rather than awaited, because the reply that ends it is given two steps
    // further on.
    const accepted = screen.aceptar();
    await settle();
    server.lastOf('actualizarEstadoMapa').reply({ status_code: 500 });
    await accepted;
    expect(dialogs.lastAlert).toMatchObject(STYLE_REFUSED);
    expect(screen.estilo()).toBe('claro');
    // `open` signs in with "1" and an accepted "claro" would have written "0", so this shows that
    // the refusal stopped `aceptar` before it touched `Session`.
    expect(session.Mapa).toBe('1');
    expect(navigation.returnHome).not.toHaveBeenCalled();
  });

  // A refusal is an answer with an error status and shows the select's own message; a lost call
  // gets no answer and shows the shared one.
  it.each([
    ['refused', 'No se pudo guardar la preferencia "Centrar mapa". Intente de nuevo.'],
    ['lost', NO_ANSWER.message],
  ] as const)('says a %s camera save in Spanish and keeps the picked value', async (how, message) => {
    const screen = await open();
    server.responder = undefined;
    const picked = pick(screen, 'Centrar mapa', 'Deshabilitado');
    await settle();
    const call = server.lastOf('actualizarCentro');
    if (how === 'refused') call.reply({ status_code: 500 });
    else call.fail();
    await picked;
    expect(dialogs.lastAlert).toMatchObject({ header: 'Error', message });
    // The screen opened at "false" because `Centrar` was "0". The picked "true" stays although the
    // save failed; nothing rolls it back.
    expect(screen.centrar()).toBe('true');
  });
});
