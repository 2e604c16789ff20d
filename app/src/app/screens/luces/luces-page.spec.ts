/*
 * Renders LucesPage with a fake server and fake dialogs, and checks what reaches the DOM and what
 * user actions post. enterLoaded carries a page through a complete bicycle load; each test starts
 * from that point, then reads the elements or fires a click or ionChange.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { screenFakes } from '../../shell/testing/screen-fakes';
import { LucesPage } from './luces-page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LucesPage', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    ({ server, dialogs } = screenFakes({ Codigo: 'ODL-BIC-001', Token: 'tok-1' }));
  });

  async function enterLoaded() {
    const fixture = TestBed.createComponent(LucesPage);
    await fixture.whenStable();
    // No Ionic outlet runs here, so the lifecycle hook is called by hand; without it the page
    // would stay on its initial state and load nothing.
    fixture.componentInstance.ionViewDidEnter();
    // Listed in the order the chain asks: profile, protocol, commands. Just two commands are
    // offered, which is why two buttons show.
    const replies = [
      { status_code: 200, body: { b_ahorroBateria: '1', s_FrecuenciaActual: 'Rap', k_dispositivo_tipo: 'BIC' } },
      { status_code: 200, body: { o_protocol: { idM_DeviceProtocol: 3 } } },
      {
        status_code: 200,
        body: {
          commands: [
            { sCode: 'GET_LOC', idM_DeviceProtocolCommand: 11 },
            { sCode: 'APAGAR', idM_DeviceProtocolCommand: 12 },
          ],
        },
      },
    ];
    for (const reply of replies) {
      await settle();
      server.calls.at(-1)!.reply(reply);
    }
    // The last reply still has to travel into the state signal; whenStable then waits for the
    // render that the signal change schedules.
    await settle();
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  const texts = (element: HTMLElement, selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('shows the bicycle controls once the load is done, with the selects set from the profile', async () => {
    const { element } = await enterLoaded();

    expect(texts(element, 'h2')).toEqual(['Control Luces']);
    expect(texts(element, 'ion-button')).toEqual(['Encender', 'Actualizar Ubicación']);
    expect(texts(element, 'ion-label')).toEqual(['Tipo de Vehículo', 'Ahorro de batería', 'Cambiar frecuencia temporalmente']);
    const ahorro = element.querySelector('[data-test="ahorro"] ion-select') as HTMLIonSelectElement;
    expect(ahorro.value).toBe('1');
    expect(ahorro.getAttribute('placeholder')).toBe('Seleccione');
    expect([ahorro.getAttribute('oktext'), ahorro.getAttribute('canceltext')]).toEqual(['Aceptar', 'Cancelar']);
    expect(dialogs.loadingUp).toBe(false);
  });

  it('offers every device kind by its index, with the bicycle of the profile picked', async () => {
    const { element } = await enterLoaded();
    const kind = element.querySelector('[data-test="kind"] ion-select') as HTMLIonSelectElement;

    // The state holds the number 0, the layout turns it into text, and the options carry text
    // values too, so the select finds its match.
    expect(kind.value).toBe('0');
    expect(kind.getAttribute('aria-label')).toBe('Tipo de Vehículo ');
    expect([...kind.querySelectorAll('ion-select-option')].map((option) => [(option as HTMLIonSelectOptionElement).value, option.textContent?.trim()])).toEqual([
      ['0', 'Bicicleta'],
      ['1', 'Patineta'],
      ['2', 'Carro'],
      ['3', 'Moto'],
      ['4', 'Mascota'],
    ]);
  });

  it('sends a setting only for a pick that differs from the loaded value', async () => {
    const { element } = await enterLoaded();
    const ahorro = element.querySelector('[data-test="ahorro"] ion-select')!;
    const sentBefore = server.calls.length;

    // The profile loaded "1", so picking "1" again must leave the call count as it was; the later
    // "0" differs and is posted.
    ahorro.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await settle();
    expect(server.calls).toHaveLength(sentBefore);

    ahorro.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0' } }));
    await settle();
    expect(server.lastOf('actualizarAhorroBateria').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', b_ahorroBateria: '0' });
  });

  // Label and command are crossed on the bicycle layout: "Encender" runs swtichOFFVehicle, whose
  // identifier came with APAGAR as 12 and is posted as the text "12".
  it('sends the APAGAR identifier from the bicycle button labelled "Encender"', async () => {
    const { element } = await enterLoaded();
    const encender = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Encender')!;

    (encender as HTMLElement).click();
    await settle();

    expect(server.lastOf('enviarComandoGeneral').fields).toEqual({ k_dispositivo: 'ODL-BIC-001', idDeviceProtocolCommand: '12' });
  });
});
