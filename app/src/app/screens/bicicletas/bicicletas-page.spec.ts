/*
 * Drives the rendered vehicle list through its buttons, with a fake server and fake dialogs in
 * place of the real ones. A test opens the page, answers the pending list request by hand, taps a
 * button, then checks which requests went out, which alerts appeared and what the cards show.
 * Requests stay open until a test replies or fails them, so the number of list calls shows exactly
 * when the page reloads.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { VehicleRecord } from '../../server/bicicleta';
import { FakeServerClient } from '../../server/fake-server-client';
import { GlobalService } from '../../shell/global-service';
import { Session } from '../../shell/session';
import { screenFakes } from '../../shell/testing/screen-fakes';
import { VehicleFormPage } from '../newbicicleta/vehicle-form-page';
import { BicicletasPage } from './bicicletas-page';

/**
 * A zero timeout runs after the promise callbacks already queued, so the page's awaits have moved
 * on by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const vehicle = (k_bici: string, n_marca_bici: string, b_activa: number): VehicleRecord => ({
  k_bici,
  n_marca_bici,
  n_marco_bici: `M-${k_bici}`,
  o_dir_foto: `fotos/${k_bici}.jpg`,
  b_activa,
});
/**
 * Only the middle vehicle is active. It has no activate or delete button, which shifts the indexes
 * of those buttons in the tests below.
 */
const THREE = [vehicle('a', 'Trek', 0), vehicle('b', 'Scott', 1), vehicle('c', 'GW', 0)];

describe('BicicletasPage', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    ({ server, dialogs } = screenFakes({ User: '1000000001', Token: 'tok-1', tipoVehiculo: 'Vehículos' }));
  });

  // Creating the component already sends the list request from its constructor; the first settle
  // lets it reach the fake server before it is answered. The second lets the page take in the
  // reply, and whenStable waits for the cards to be rendered.
  async function opened(list: VehicleRecord[] = THREE) {
    const fixture = TestBed.createComponent(BicicletasPage);
    await settle();
    server.lastOf('consultarBicicletasUsuario').reply({ status_code: 200, body: list });
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the cards from the DOM afresh at each call, so a test sees the list as it is then. The
    // paragraph that marks the active vehicle is left out of the lines.
    const cards = () =>
      [...element.querySelectorAll('ion-card')].map((card) => ({
        heading: card.querySelector('ion-card-title')?.textContent?.trim(),
        lines: [...card.querySelectorAll('ion-card-content p:not(.active-mark)')].map((p) => p.textContent?.trim()),
        photo: card.querySelector('img')?.getAttribute('src'),
        // The button hands its name on to the native button inside it.
        buttons: [...card.querySelectorAll('ion-button')].map((b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
      }));
    // The index counts the elements that match the selector, not the cards: a card without that
    // button is skipped.
    const tap = async (selector: string, index = 0) => {
      (element.querySelectorAll(selector)[index] as HTMLElement).click();
      await settle();
    };
    return { fixture, element, cards, tap };
  }

  it('shows one card per vehicle; the active one only with the pencil', async () => {
    const { cards, element } = await opened();
    expect(element.querySelector('[data-test="agregar"]')?.textContent?.trim()).toBe('Agregar Vehículo');
    expect(cards()).toEqual([
      {
        heading: 'Vehículo 1',
        lines: ['Marca: Trek', 'Marco/Placa: M-a'],
        photo: '/imagenes/fotos/a.jpg',
        buttons: ['Activar Vehículo 1', 'Eliminar Vehículo 1', 'Editar Vehículo 1'],
      },
      { heading: 'Vehículo 2', lines: ['Marca: Scott', 'Marco/Placa: M-b'], photo: '/imagenes/fotos/b.jpg', buttons: ['Editar Vehículo 2'] },
      {
        heading: 'Vehículo 3',
        lines: ['Marca: GW', 'Marco/Placa: M-c'],
        photo: '/imagenes/fotos/c.jpg',
        buttons: ['Activar Vehículo 3', 'Eliminar Vehículo 3', 'Editar Vehículo 3'],
      },
    ]);
  });

  it('a pet account adds a "Mascota" and labels the lines "Nombre" and "Raza"', async () => {
    // This has to be set before the page is created, because the page takes its wording from the
    // session while it is constructed and loads.
    TestBed.inject(Session).tipoVehiculo = 'Mascotas';
    const { cards, element } = await opened([vehicle('p', 'Luna', 1)]);
    expect(element.querySelector('[data-test="agregar"]')?.textContent?.trim()).toBe('Agregar Mascota');
    expect(cards()[0]).toMatchObject({ heading: 'Mascota 1', lines: ['Nombre: Luna', 'Raza: M-p'] });
  });

  it('publishes the first vehicle of every load to the menu header; an empty list publishes nothing', async () => {
    const broadcast = TestBed.inject(GlobalService);
    await opened();
    expect([await firstValueFrom(broadcast.customMarca), await firstValueFrom(broadcast.customImage)]).toEqual(['Trek', '/imagenes/fotos/a.jpg']);

    // A second page in the same test bed shares the broadcast service, so "Trek" from the first
    // page is still its latest value after the empty list.
    await opened([]);
    expect(await firstValueFrom(broadcast.customMarca)).toBe('Trek');
  });

  // Both cases keep the three cards, but only the missing answer brings an alert. The reply with
  // status 500 is still read for a list; its body is a text, so the cards are left alone without a
  // word.
  it.each([
    ['no answer', (call: { fail(): void }) => call.fail(), ['No se pudo actualizar la lista. Se muestra la última recibida.']],
    ['a body that is no list', (call: { reply(r: object): void }) => call.reply({ status_code: 500, body: 'error' }), []],
  ])('a reload with %s keeps the old list', async (_case, answer, alerts) => {
    const { cards, tap } = await opened();
    // Activating serves only to trigger a reload: the list is requested again once the activation
    // has been answered.
    await tap('[data-test="activar"]');
    server.lastOf('activarBicicleta').reply({ status_code: 200 });
    await settle();
    answer(server.lastOf('consultarBicicletasUsuario'));
    await settle();
    expect(cards()).toHaveLength(3);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(alerts);
  });

  // No cards have arrived yet, so the message speaks of loading, not of an older list that is
  // still shown.
  it('a first load with no answer says the list could not be loaded', async () => {
    TestBed.createComponent(BicicletasPage);
    await settle();
    server.lastOf('consultarBicicletasUsuario').fail();
    await settle();
    expect(dialogs.lastAlert.message).toBe('No se pudo cargar la lista. Revise su conexión e intente de nuevo.');
  });

  it('deletes at once without a question, then reloads whatever the reply', async () => {
    const { tap } = await opened();
    // Index 1 is the second delete button, which belongs to the third vehicle, "c", since the
    // active "b" has none.
    await tap('[data-test="eliminar"]', 1);
    expect(server.lastOf('eliminarBicicleta').fields).toEqual({ k_bici: 'c' });
    expect(dialogs.alerts).toEqual([]);
    // Even a refusal leads to a reload, so the list calls go from one to two.
    server.lastOf('eliminarBicicleta').reply({ status_code: 403 });
    await settle();
    expect(server.callsOf('consultarBicicletasUsuario')).toHaveLength(2);
  });

  it('cancelling the creation form reloads once behind it and shows no alert', async () => {
    const { tap } = await opened();
    await tap('[data-test="agregar"]');
    expect(dialogs.lastModal).toMatchObject({
      component: VehicleFormPage,
      props: { variant: 'creation', Token: 'tok-1', k_usuario: '1000000001' },
      name: 'Nuevo Vehículo',
    });
    // One call came from opening the page and one from opening the form, while the form is still
    // up.
    expect(server.callsOf('consultarBicicletasUsuario')).toHaveLength(2);
    // Closing with undefined stands for cancelling, so the count must stay at two.
    dialogs.lastModal.close(undefined);
    await settle();
    expect(server.callsOf('consultarBicicletasUsuario')).toHaveLength(2);
    expect(dialogs.alerts).toEqual([]);
  });

  // A creation shows the failure text it was given, whereas an update replaces it: "Sin permiso"
  // never reaches the user.
  it.each([
    ['creation', '[data-test="agregar"]', 0, { alerta: 'La marca es obligatoria' }, { header: 'Error', message: 'La marca es obligatoria' }],
    ['update', '[data-test="editar"]', 1, { alerta: 'Creada' }, { header: 'Actualizar vehículo', message: 'Se ha actualizado el vehículo satisfactoriamente.' }],
    ['update', '[data-test="editar"]', 1, { alerta: 'Sin permiso' }, { header: 'Error', message: 'No se ha creado el vehículo.' }],
  ] as const)('the %s form closing with %j shows its alert and reloads', async (_variant, button, index, result, alert) => {
    const { tap } = await opened();
    await tap(button, index);
    dialogs.lastModal.close(result);
    await settle();
    expect(dialogs.lastAlert).toMatchObject({ ...alert, buttons: ['Aceptar'] });
    // Three calls: the page opening, the form opening and the form closing with a result. The
    // second is still unanswered when the third goes out.
    expect(server.callsOf('consultarBicicletasUsuario')).toHaveLength(3);
  });

  it('hands the update form the texts and key of the card edited', async () => {
    const { tap } = await opened();
    // Each card has a pencil, the active one included, so index 1 here is the second vehicle, "b".
    await tap('[data-test="editar"]', 1);
    expect(dialogs.lastModal.props).toEqual({ variant: 'update', Token: 'tok-1', k_usuario: '1000000001', k_bici: 'b', marca: 'Scott', marco: 'M-b' });
  });
});
