/*
 * Renders `VehicleFormPage` and works it through its DOM, both as a modal and as a routed page.
 * The `shown` helper builds the modal form and returns small tools to read texts, choose a file
 * and tap buttons. The checks then follow the result outwards: the request recorded by the fake
 * server, the value the dialog is closed with, or the route that is opened.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { PICTURE } from '../../platform/picture/picture-port';
import { FakePicture } from '../../platform/picture/fake-picture';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { Navigation } from '../../shell/navigation';
import { Session } from '../../shell/session';
import { jpegFile } from './testing/form-fixture';
import { FormDialog, VehicleFormPage } from './vehicle-form-page';

/**
 * A timer turn comes after the promise steps already queued, so work started by an event has moved
 * on before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VehicleFormPage', () => {
  let server: FakeServerClient;
  let picture: FakePicture;
  let navigation: { openRoute: ReturnType<typeof vi.fn> };

  // Fakes are new for each test but shared by the forms opened within one, so `server.calls`
  // counts across those forms.
  beforeEach(() => {
    server = new FakeServerClient();
    picture = new FakePicture();
    navigation = { openRoute: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerClient, useValue: server },
        { provide: DIALOGS, useValue: new FakeDialogs() },
        { provide: PICTURE, useValue: picture },
        { provide: APP_SETTINGS, useValue: environment },
        { provide: Navigation, useValue: navigation },
      ],
    });
    // The session token differs on purpose from the "tok-lista" passed as a prop below, so a test
    // can tell which of the two was sent.
    Object.assign(TestBed.inject(Session), { User: '1000000001', Token: 'tok-sesion', tipoVehiculo: 'Vehículos' });
  });

  /** The form as the modal controller shows it: props assigned, then the first render. */
  async function shown(props: Partial<VehicleFormPage>) {
    const fixture = TestBed.createComponent(VehicleFormPage);
    const dialog = { dismiss: vi.fn(async () => true) } satisfies FormDialog;
    Object.assign(fixture.componentInstance, { modal: dialog, ...props });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Gives undefined when nothing matches, so a missing element fails the comparison instead of
    // throwing.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    const input = (name: string) => element.querySelector(`[data-test="${name}"]`) as HTMLIonInputElement;
    const choose = async (file: File) => {
      const chooser = element.querySelector('input[type="file"]') as HTMLInputElement;
      // A file input's `files` cannot be filled with a plain array, so an own property hides it.
      // `configurable` allows `choose` to be called again on the same form.
      Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
      chooser.dispatchEvent(new Event('change'));
      await settle();
      // The fake holds a reduction until told to finish. The first wait lets the page hand the
      // file over, this ends the reduction, and the wait after it lets the photo reach the form.
      picture.finishAll();
      await settle();
    };
    const tap = async (name: string) => {
      (element.querySelector(`[data-test="${name}"]`) as HTMLElement).click();
      await settle();
      // Waits for the render as well, so texts read after a tap are current.
      await fixture.whenStable();
    };
    return { fixture, element, dialog, text, input, choose, tap };
  }

  // Both variants get the same `k_usuario`, yet only the creation sends it; the update names the
  // vehicle by `k_bici` instead. The creation row also shows that empty texts are sent as they
  // are, leaving it to the server to refuse them.
  it.each([
    [
      'creation',
      {},
      {
        title: 'Nuevo Vehículo',
        placeholders: ['Marca vehículo/nombre mascota', 'Número marco/placa/raza'],
        values: ['', ''],
        submit: 'Crear Vehículo',
        funcion: 'registrarBicicleta',
        fields: { uploadedfile: '[blob]', marca: '', num_marco: '', k_usuario: '1000000001' },
      },
    ],
    [
      'update',
      { k_bici: 'bici-7', marca: 'Trek', marco: 'WTU-77' },
      {
        title: 'Actualizar Vehículo',
        placeholders: ['Marca vehículo/nombre mascota', 'Número Marco/Placa/raza'],
        values: ['Trek', 'WTU-77'],
        submit: 'Actualizar Vehículo',
        funcion: 'actualizarBicicleta',
        fields: { uploadedfile: '[blob]', marca: 'Trek', num_marco: 'WTU-77', k_bici: 'bici-7' },
      },
    ],
  ] as const)('the %s variant: texts, starting fields and what it sends', async (variant, inputs, expected) => {
    const form = await shown({ variant, Token: 'tok-lista', k_usuario: '1000000001', ...inputs });

    expect(form.text('h1')).toBe(expected.title);
    expect([form.input('marca'), form.input('marco')].map((i) => i.placeholder)).toEqual(expected.placeholders);
    expect([form.input('marca').value, form.input('marco').value]).toEqual(expected.values);
    expect(form.text('[data-test="enviar"]')).toBe(expected.submit);
    expect(form.text('.photo-label')).toBe('Foto Vehículo (JPG/JPEG)');
    expect(form.element.querySelector('img.logo')?.getAttribute('alt')).toBe('Logo');

    await form.choose(jpegFile());
    await form.tap('enviar');

    const call = server.lastOf(expected.funcion);
    // Compares the whole set of fields, so an extra one such as `k_usuario` on an update fails
    // too.
    expect(call.fields).toEqual(expected.fields);
    // The token given to the form wins over the one in `Session`.
    expect(call.credentials.Token).toBe('tok-lista');
  });

  it('speaks of pets on a pet account', async () => {
    // Changes the account kind before the form is built; the plural kept in `Session` appears in
    // the form's texts as the singular "Mascota".
    TestBed.inject(Session).tipoVehiculo = 'Mascotas';
    const form = await shown({ variant: 'update', k_bici: 'm1', marca: 'Luna', marco: 'Criolla' });
    expect([form.text('h1'), form.text('[data-test="enviar"]'), form.text('.photo-label')]).toEqual([
      'Actualizar Mascota',
      'Actualizar Mascota',
      'Foto Mascota (JPG/JPEG)',
    ]);
  });

  it('closes with the server text on a refusal, and with no result on "Cancelar", sending nothing then', async () => {
    const refused = await shown({ variant: 'creation', Token: 't', k_usuario: 'u' });
    await refused.choose(jpegFile());
    await refused.tap('enviar');
    // The refusal's `message` is handed to the opener as `alerta` when the dialog closes.
    server.lastOf('registrarBicicleta').reply({ status_code: 400, message: 'La marca es obligatoria' });
    await settle();
    expect(refused.dialog.dismiss).toHaveBeenCalledWith({ alerta: 'La marca es obligatoria' });

    const cancelled = await shown({ variant: 'creation' });
    await cancelled.tap('cancelar');
    // The explicit undefined is what lets the opener tell a cancel from a result.
    expect(cancelled.dialog.dismiss).toHaveBeenCalledWith(undefined);
    // The one call is the refused creation's; the cancelled form added none.
    expect(server.calls).toHaveLength(1);
  });

  it('reached by its route, takes the session and the variant of the route, and goes to the list when done', async () => {
    const fixture = TestBed.createComponent(VehicleFormPage);
    // No modal is assigned here, unlike in `shown`, and the variant arrives as a component input,
    // as it does from a route.
    fixture.componentRef.setInput('variant', 'update');
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Actualizar Vehículo');
    (element.querySelector('[data-test="cancelar"]') as HTMLElement).click();
    await settle();
    // Without a dialog to close, "Cancelar" leaves by opening the list's route.
    expect(navigation.openRoute).toHaveBeenCalledWith('bicicletas');
  });
});
