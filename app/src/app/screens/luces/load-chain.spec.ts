/*
 * Runs the entry load of LoadChain against a fake server and fake dialogs, with the real
 * DispositivoApi and ScreenRequests in between. A test starts an entry, lets pending promises run,
 * then answers or fails the newest request in server.calls, which makes the chain move on. The
 * outcome is read from the shared state signal, the order of the funcion values sent, and the
 * indicators and alerts the dialogs recorded. The later tests overlap two entries to pin down
 * which one may still write state.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { DispositivoApi } from '../../server/dispositivo';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { ScreenRequests } from '../../shell/screen-requests';
import { LoadChain } from './load-chain';
import { NO_ANSWER_ALERT } from './luces-alerts';
import { lucesLayout } from './luces-layout';
import { LucesState, initialLucesState } from './luces-state';

const session = { url: '/controlador.php', Codigo: 'ODL-BIC-001', Token: 'tok-1' };

/**
 * The order matters to the tests that slice this list: the first two are GET_LOC and APAGAR, and a
 * third adds ENCENDER. It differs from the button order, so a matching label list proves that the
 * layout sorts the buttons, not the reply.
 */
const ALL_COMMANDS = [
  { sCode: 'GET_LOC', idM_DeviceProtocolCommand: 11 },
  { sCode: 'APAGAR', idM_DeviceProtocolCommand: 12 },
  { sCode: 'ENCENDER', idM_DeviceProtocolCommand: 13 },
  { sCode: 'LUCES_OFF', idM_DeviceProtocolCommand: 14 },
  { sCode: 'LUCES_ON', idM_DeviceProtocolCommand: 15 },
  { sCode: 'DIR_APAGAR', idM_DeviceProtocolCommand: 16 },
  { sCode: 'DIR_ENCENDER', idM_DeviceProtocolCommand: 17 },
];

const bicycleInfo = { status_code: 200, body: { b_ahorroBateria: '1', s_FrecuenciaActual: 'Rap', k_dispositivo_tipo: 'BIC' } };
const carInfo = { status_code: 200, body: { b_ahorroBateria: '0', s_FrecuenciaActual: '0Frec', k_dispositivo_tipo: 'CAR' } };
/**
 * The 3 here is the protocol identifier sent on to obtenerComandos. versionBic becomes 3 as well,
 * but because a protocol is present, whatever its identifier.
 */
const withProtocol = { status_code: 200, body: { o_protocol: { idM_DeviceProtocol: 3 } } };
const withoutProtocol = { status_code: 200, body: { o_protocol: null } };
const commandsReply = (commands: object[]) => ({ status_code: 200, body: { commands } });

/** Lets the replies already given travel through the awaiting chain. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadChain', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;
  let state: WritableSignal<LucesState>;
  let chain: LoadChain;

  beforeEach(() => {
    server = new FakeServerClient();
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({ providers: [{ provide: ServerClient, useValue: server }] });
    state = signal(initialLucesState());
    chain = new LoadChain(TestBed.inject(DispositivoApi), new ScreenRequests(dialogs, 'luces'), state);
  });

  const funciones = () => server.calls.map((call) => call.request.funcion);
  const buttonLabels = () => lucesLayout(state()).buttons.map((button) => button.label);

  /** Runs a whole entry with the given replies, answering each request as it comes. */
  async function enter(...replies: object[]): Promise<void> {
    // The promise is kept, not awaited, because the load cannot end before the replies below are
    // given. Their count must match the requests the chain sends, two without a protocol and three
    // with one; with too few, the final await never returns.
    const done = chain.iniciar(session);
    for (const reply of replies) {
      await settle();
      server.calls.at(-1)!.reply(reply);
    }
    await done;
  }

  it('sends the three requests strictly one after the other and keeps the indicator up until the last reply', async () => {
    const done = chain.iniciar(session);
    await settle();
    expect(funciones()).toEqual(['getInfoDispositivo']);
    expect(server.lastOf('getInfoDispositivo').fields).toEqual({ k_disp: 'ODL-BIC-001' });
    expect(server.lastOf('getInfoDispositivo').credentials).toEqual({ url: '/controlador.php', Token: 'tok-1' });
    expect(dialogs.loadings.map((l) => l.message)).toEqual(['Cargando...']);

    server.lastOf('getInfoDispositivo').reply(bicycleInfo);
    await settle();
    expect(funciones()).toEqual(['getInfoDispositivo', 'getInfoDispPB']);
    expect(server.lastOf('getInfoDispPB').fields).toEqual({ k_dispositivo: 'ODL-BIC-001' });
    expect(state()).toMatchObject({ ahorro: '1', freForzada: 'Rap', tipoVehiculo: 'BIC', vehiculo: 0, vehiculo2: 'Bicicleta' });
    expect(dialogs.loadingUp).toBe(true);

    server.lastOf('getInfoDispPB').reply(withProtocol);
    await settle();
    // The identifier arrived as the number 3 and is posted as the text "3".
    expect(server.lastOf('obtenerComandos').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', idDeviceProtocol: '3' });
    expect(state().versionBic).toBe(3);
    expect(buttonLabels()).toEqual([]);
    expect(dialogs.loadingUp).toBe(true);

    server.lastOf('obtenerComandos').reply(commandsReply(ALL_COMMANDS));
    await done;
    expect(dialogs.loadingUp).toBe(false);
    expect(dialogs.alerts).toEqual([]);
    expect(buttonLabels()).toEqual(['Encender', 'Apagar', 'Actualizar Ubicación', 'Apagar luces', 'Encender luces', 'Encender Direccionales', 'Apagar Direccionales']);
  });

  // A refused reply still carries a body, and answered() hands it back like a success, so the 500
  // neither stops the chain nor raises an alert. The numeric 0 in b_ahorroBateria passes through
  // String() and is stored as "0".
  it('takes the profile from a refused getInfoDispositivo without telling the user, and goes on', async () => {
    await enter({ status_code: 500, body: { b_ahorroBateria: 0, s_FrecuenciaActual: 'MuB', k_dispositivo_tipo: 'MOT' } }, withoutProtocol);

    expect(funciones()).toEqual(['getInfoDispositivo', 'getInfoDispPB']);
    expect(state()).toMatchObject({ ahorro: '0', freForzada: 'MuB', vehiculo: 3, vehiculo2: 'Moto' });
    expect(dialogs.alerts).toEqual([]);
  });

  it('ends after the protocol reply for a device of the earlier generation', async () => {
    await enter(bicycleInfo, withoutProtocol);

    expect(funciones()).toEqual(['getInfoDispositivo', 'getInfoDispPB']);
    expect(state().versionBic).toBe(2);
    expect(dialogs.loadingUp).toBe(false);
    // The heading needs versionBic 3, while both selects depend on the kind alone, so a bicycle
    // without a protocol keeps them.
    expect(lucesLayout(state())).toMatchObject({ heading: undefined, buttons: [], batterySelect: true, frequencySelect: true });
  });

  // Of the two LUCES_ON entries, 21 is replaced by 24. Codes are matched with their case, so
  // luces_off is skipped just like BOCINA, and one button remains.
  it('keeps the later identifier of a repeated code and skips codes outside the vocabulary', async () => {
    await enter(
      bicycleInfo,
      withProtocol,
      commandsReply([
        { sCode: 'LUCES_ON', idM_DeviceProtocolCommand: 21 },
        { sCode: 'luces_off', idM_DeviceProtocolCommand: 22 },
        { sCode: 'BOCINA', idM_DeviceProtocolCommand: 23 },
        { sCode: 'LUCES_ON', idM_DeviceProtocolCommand: 24 },
      ]),
    );

    expect(state().commandIds).toEqual({ comandoLucesON: 24 });
    expect(buttonLabels()).toEqual(['Encender luces']);
  });

  it('leaves every command control hidden for an empty or missing command list', async () => {
    // A body without commands falls back to an empty list in getCommands. The heading still
    // appears because the reply before it set versionBic to 3.
    await enter(bicycleInfo, withProtocol, { status_code: 200, body: {} });

    expect(buttonLabels()).toEqual([]);
    expect(lucesLayout(state()).heading).toBe('Control Luces');
    expect(dialogs.loadingUp).toBe(false);
  });

  it('keeps the earlier kind when a code outside the table arrives (unset on the first entry)', async () => {
    // "bic" in lower case matches no kind, so withDeviceInfo leaves vehiculo out of its update,
    // and on a first entry that means it stays unset.
    await enter({ status_code: 200, body: { k_dispositivo_tipo: 'bic' } }, withoutProtocol);
    expect(state().vehiculo).toBeUndefined();
    expect(lucesLayout(state())).toMatchObject({ kindValue: undefined, batterySelect: false });

    await enter(bicycleInfo, withoutProtocol);
    // XYZ replaces tipoVehiculo but not vehiculo and vehiculo2, so the bicycle's index 0 ends up
    // next to a foreign code.
    await enter({ status_code: 200, body: { k_dispositivo_tipo: 'XYZ' } }, withoutProtocol);
    expect(state()).toMatchObject({ vehiculo: 0, vehiculo2: 'Bicicleta', tipoVehiculo: 'XYZ' });
  });

  it('hides every command control at once on a new entry and keeps kind and version until the new replies', async () => {
    await enter(bicycleInfo, withProtocol, commandsReply(ALL_COMMANDS));
    expect(buttonLabels()).toHaveLength(7);

    // No settle comes before the checks: iniciar lowers the flags ahead of its first await, so the
    // old buttons must be gone when the call returns.
    void chain.iniciar(session);
    expect(buttonLabels()).toEqual([]);
    expect(state()).toMatchObject({ vehiculo: 0, versionBic: 3, ahorro: '1' });
    expect(dialogs.loadingUp).toBe(true);

    await settle();
    server.calls.at(-1)!.reply(bicycleInfo);
    await settle();
    server.calls.at(-1)!.reply(withProtocol);
    await settle();
    // The shorter list proves that flags of the first load do not survive: two of the seven
    // buttons come back, APAGAR as "Encender" because the kind is bicycle.
    server.calls.at(-1)!.reply(commandsReply(ALL_COMMANDS.slice(0, 2)));
    await settle();
    expect(buttonLabels()).toEqual(['Encender', 'Actualizar Ubicación']);
  });

  it.each(['getInfoDispositivo', 'getInfoDispPB', 'obtenerComandos'])(
    'closes the indicator and tells the user when %s gets no answer, and the next entry loads again',
    async (silent) => {
      const done = chain.iniciar(session);
      // obtenerComandos has no entry because the loop reaches it only when it is the silent one.
      const replies: Record<string, object> = { getInfoDispositivo: bicycleInfo, getInfoDispPB: withProtocol };
      // Answers one request per round until the silent one turns up. For getInfoDispPB, the first
      // round replies with bicycleInfo and the second fails the call and breaks out.
      for (;;) {
        await settle();
        const call = server.calls.at(-1)!;
        if (call.request.funcion === silent) {
          call.fail('sin respuesta');
          break;
        }
        call.reply(replies[call.request.funcion]);
      }
      await done;

      expect(dialogs.loadingUp).toBe(false);
      expect(dialogs.alerts).toEqual([expect.objectContaining(NO_ANSWER_ALERT)]);
      expect(funciones().at(-1)).toBe(silent);

      await enter(bicycleInfo, withProtocol, commandsReply(ALL_COMMANDS));
      expect(buttonLabels()).toHaveLength(7);
      expect(dialogs.loadingUp).toBe(false);
    },
  );

  it('keeps the indicator up while a request is never answered, until a new entry takes over', async () => {
    void chain.iniciar(session);
    await settle();
    server.lastOf('getInfoDispositivo').reply(bicycleInfo);
    await settle();
    expect(dialogs.loadingUp).toBe(true);
    expect(buttonLabels()).toEqual([]);

    const again = chain.iniciar(session);
    await settle();
    // One indicator per entry: the first was dismissed by the takeover, the second is still up.
    expect(dialogs.loadings.map((l) => l.dismissed)).toEqual([true, false]);
    server.calls.at(-1)!.reply(carInfo);
    await settle();
    server.calls.at(-1)!.reply(withoutProtocol);
    await again;
    expect(dialogs.loadingUp).toBe(false);
    expect(state().vehiculo).toBe(2);
  });

  it('drops late replies of an overtaken entry, even when they come after the new entry finished', async () => {
    void chain.iniciar(session);
    await settle();
    // Held now, since lastOf would return the new entry's request once that has been sent.
    const oldInfo = server.lastOf('getInfoDispositivo');

    await enter(carInfo, withProtocol, commandsReply(ALL_COMMANDS.slice(0, 3)));
    const sentByNewEntry = server.calls.length;

    oldInfo.reply(bicycleInfo);
    await settle();
    // Four calls, one from the old entry and three from the new. Had the late reply been accepted,
    // the old chain would have sent getInfoDispPB as a fifth.
    expect(server.calls).toHaveLength(sentByNewEntry);
    expect(state()).toMatchObject({ vehiculo: 2, vehiculo2: 'Carro', tipoVehiculo: 'CAR', ahorro: '0' });
    expect(buttonLabels()).toEqual(['Actualizar Ubicación', 'Apagar', 'Encender']);
    expect(dialogs.loadingUp).toBe(false);
  });

  it('says nothing when an overtaken entry fails after the new one took over', async () => {
    void chain.iniciar(session);
    await settle();
    const oldInfo = server.lastOf('getInfoDispositivo');
    const again = chain.iniciar(session);
    // The late failure is written to the console, so the spy keeps the test output quiet and lets
    // the test count the warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    oldInfo.fail();
    await settle();
    expect(dialogs.alerts).toEqual([]);
    // This is the new entry's indicator; the old failure must not take it down.
    expect(dialogs.loadingUp).toBe(true);
    expect(warn).toHaveBeenCalledOnce();

    server.calls.at(-1)!.reply(bicycleInfo);
    await settle();
    server.calls.at(-1)!.reply(withoutProtocol);
    await again;
    expect(dialogs.loadingUp).toBe(false);
    warn.mockRestore();
  });
});
