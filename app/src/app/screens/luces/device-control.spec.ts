/*
 * Exercises the device control against a fake server and fake dialogs, with a signal holding the
 * screen state. Most tests start a command or setting change without awaiting it, let the request
 * go out, inspect or answer it through the fake server, and then check the alerts and loading
 * indicators. Button taps go through the real layout function, so the tests cover the path from
 * visible label to command identifier. Each test gets a new state signal, shared by the control
 * and the assertions.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { DispositivoApi } from '../../server/dispositivo';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { ScreenRequests } from '../../shell/screen-requests';
import { readCommandSet } from './command-set';
import { DeviceControl } from './device-control';
import { NO_ANSWER_ALERT } from './luces-alerts';
import { lucesLayout } from './luces-layout';
import { LucesState, initialLucesState } from './luces-state';

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the request time
 * to reach the fake server before a test looks for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A bicycle whose protocol offers the two power commands and two "LUCES_ON". */
function bicycle(): LucesState {
  // Both LUCES_ON entries write the same field and the later one wins, so 25 is kept and 15 is
  // lost.
  const { flags, ids } = readCommandSet(
    [
      { sCode: 'APAGAR', idM_DeviceProtocolCommand: 12 },
      { sCode: 'ENCENDER', idM_DeviceProtocolCommand: 13 },
      { sCode: 'LUCES_ON', idM_DeviceProtocolCommand: 15 },
      { sCode: 'LUCES_ON', idM_DeviceProtocolCommand: 25 },
    ],
    {},
  );
  // The flags are spread after the initial state so that they override its values. The saving
  // value '1' and the frequency 'Rap' count as already loaded, which the select tests rely on.
  return {
    ...initialLucesState(),
    url: '/controlador.php',
    Codigo: 'ODL-BIC-001',
    Token: 'tok-1',
    vehiculo: 0,
    versionBic: 3,
    ahorro: '1',
    freForzada: 'Rap',
    ...flags,
    commandIds: ids,
  };
}

describe('DeviceControl', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;
  let state: WritableSignal<LucesState>;
  let control: DeviceControl;

  beforeEach(() => {
    server = new FakeServerClient();
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({ providers: [{ provide: ServerClient, useValue: server }] });
    state = signal(bicycle());
    control = new DeviceControl(TestBed.inject(DispositivoApi), new ScreenRequests(dialogs, 'luces'), state);
  });

  /** Taps the button of the current layout that carries this label. */
  function tap(label: string): Promise<void> {
    // The label is looked up in the layout for the state at the time of the tap, so changing the
    // kind first can change which action a label stands for.
    const button = lucesLayout(state()).buttons.find((b) => b.label === label);
    if (!button) throw new Error(`no button "${label}"`);
    return control.send(button.action);
  }

  // The power labels depend on the kind: on the bicycle "Encender" sends 12, the identifier listed
  // under APAGAR, while on the car it sends 13, listed under ENCENDER.
  it.each([
    ['bicycle', 0, 'Encender', '12'],
    ['bicycle', 0, 'Apagar', '13'],
    ['car', 2, 'Apagar', '12'],
    ['car', 2, 'Encender', '13'],
    ['bicycle', 0, 'Encender luces', '25'],
  ])('on a %s "%s" sends command %s', async (_kind, vehiculo, label, id) => {
    state.update((s) => ({ ...s, vehiculo }));
    // This request gets no reply, so awaiting the tap would hang the test; the indicator is still
    // up for the same reason.
    void tap(label);
    await settle();

    expect(server.lastOf('enviarComandoGeneral').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', idDeviceProtocolCommand: id });
    expect(server.lastOf('enviarComandoGeneral').credentials).toEqual({ url: '/controlador.php', Token: 'tok-1' });
    expect(dialogs.loadingUp).toBe(true);
  });

  // The status code may arrive as a number or as text, and a refusal shows that code as the
  // message.
  it.each([
    [{ status_code: 200 }, 'Comando enviado', 'Se envió con éxito el comando.'],
    [{ status_code: '200' }, 'Comando enviado', 'Se envió con éxito el comando.'],
    [{ status_code: 500 }, 'Error', '500'],
    [{ status_code: '401' }, 'Error', '401'],
  ])('answers %o with the alert "%s" / "%s" once the indicator is gone', async (reply, header, message) => {
    const sent = tap('Encender');
    await settle();
    server.lastOf('enviarComandoGeneral').reply(reply);
    await sent;

    expect(dialogs.loadingUp).toBe(false);
    expect(dialogs.alerts).toEqual([expect.objectContaining({ header, message, buttons: ['Aceptar'] })]);
  });

  it('closes the indicator and says the device could not be reached when a command gets no answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sent = tap('Apagar');
    await settle();
    server.lastOf('enviarComandoGeneral').fail('tiempo agotado');
    await sent;

    expect(dialogs.loadingUp).toBe(false);
    expect(dialogs.alerts).toEqual([expect.objectContaining(NO_ANSWER_ALERT)]);
    warn.mockRestore();
  });

  it('sends battery saving and the forced frequency picked by the user and keeps the pick on a refusal', async () => {
    // The pick is stored before the request goes out, so the state already reads '0' while the
    // reply is pending.
    const ahorro = control.onChange2('0');
    await settle();
    expect(state().ahorro).toBe('0');
    expect(server.lastOf('actualizarAhorroBateria').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', b_ahorroBateria: '0' });
    server.lastOf('actualizarAhorroBateria').reply({ status_code: 200 });
    await ahorro;

    const frecuencia = control.onChange3('SEs');
    await settle();
    expect(server.lastOf('forzarFrecuencia').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', o_freq: 'SEs' });
    server.lastOf('forzarFrecuencia').reply({ status_code: 403 });
    await frecuencia;

    expect(state().freForzada).toBe('SEs');
    expect(dialogs.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Comando enviado', 'Se envió con éxito el comando.'],
      ['Error', '403'],
    ]);
    expect(dialogs.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Cargando...', true],
      ['Cargando...', true],
    ]);
  });

  it('sends nothing when a select reports the value the load set', async () => {
    // Both values equal the ones in the fixture, so each handler returns before it touches the
    // state or the server.
    await control.onChange2('1');
    await control.onChange3('Rap');

    expect(server.calls).toEqual([]);
    expect(dialogs.loadings).toEqual([]);
  });

  it('changes only the layout on a kind pick', () => {
    // The flag is up and an identifier is present, yet kind 3 has no such button, so the kind
    // alone decides here.
    state.update((s) => ({ ...s, vehiculo: 3, buttonDirectionalON: 1, commandIds: { ...s.commandIds, comandoDireccionalesON: 17 } }));
    expect(lucesLayout(state()).buttons.map((b) => b.label)).not.toContain('Encender Direccionales');

    control.onChange('0');

    expect(lucesLayout(state()).buttons.map((b) => b.label)).toContain('Encender Direccionales');
    expect(server.calls).toEqual([]);
  });

  it('refuses to send a command the protocol did not list', async () => {
    // The fixture lists no GET_LOC, so the location flag stays 0 and the control warns instead of
    // posting.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await control.send('updateVehiclePos');

    expect(server.calls).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
