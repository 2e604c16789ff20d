/*
 * Renders the profile screen against in-memory fakes and checks what ends up in its DOM, in the
 * menu controller and in the dialogs. Each test goes through one helper, which answers the first
 * profile query with a given profile and hands back the fakes next to the rendered element. From
 * there a test either reads the settled screen or drives it further with DOM events, then waits
 * for the asynchronous work those events start.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakePicture } from '../../platform/picture/fake-picture';
import { PHOTO_LIMITS, PICTURE } from '../../platform/picture/picture-port';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { ProfileBody } from '../../server/usuario';
import { APP_SETTINGS } from '../../shell/app-settings';
import { MENU_ID } from '../../shell/menu/menu-actions';
import { Navigation } from '../../shell/navigation';
import { Session } from '../../shell/session';
import { memoryStores } from '../../shell/testing/memory-stores';
import { DocumentsPage } from '../../shell/documents/documents-page';
import { NewpasswordPage } from './newpassword-page';
import { IN_ORDER, PASSWORD_EXPIRED, PROFILE_INCOMPLETE } from './testing/profiles';

/**
 * Resolves once the profile reply is applied and rendered, so callers can query the element
 * straight away. It replies with status 200 for every profile; the cases differ in the body alone.
 */
async function render(profile: ProfileBody) {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const picture = new FakePicture();
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...memoryStores().providers,
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: PICTURE, useValue: picture },
      { provide: MenuController, useValue: menu },
      { provide: Navigation, useValue: { openRoute: vi.fn(async () => undefined) } },
      { provide: APP_SETTINGS, useValue: environment },
    ],
  });
  // Has to come before the component is created: the page's constructor copies these values out of
  // the session, and a later change would not reach its requests.
  Object.assign(TestBed.inject(Session), { User: '1000000005', Codigo: 'ODL-BIC-005', Token: 'tok-5' });
  const fixture = TestBed.createComponent(NewpasswordPage);
  // Called by hand because no Ionic outlet runs the lifecycle here; this hook is what sends the
  // profile query.
  fixture.componentInstance.ionViewWillEnter();
  // The reply can be given only once the request is out, and the sending is asynchronous.
  await vi.waitFor(() => expect(server.pending()).toHaveLength(1));
  server.lastOf('consultarCliente').reply({ status_code: 200, body: profile });
  await vi.waitFor(() => expect(fixture.componentInstance.steps.loaded()).toBe(true));
  // The loaded signal turns true before the template has caught up, so the DOM is read only after
  // this.
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return { server, dialogs, picture, menu, fixture, element };
}

const buttons = (element: HTMLElement) => [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
const headings = (element: HTMLElement) => [...element.querySelectorAll('h2')].map((h) => h.textContent?.trim());

describe('NewpasswordPage', () => {
  // Each row holds the case name, the profile replied, the exact buttons in DOM order, and whether
  // the menu ends up on.
  it.each<[string, ProfileBody, string[], boolean]>([
    ['an account in order', IN_ORDER, ['Actualizar contraseña', 'Actualizar perfil'], true],
    ['an expired password', PASSWORD_EXPIRED, ['Actualizar contraseña', 'Actualizar perfil'], false],
    ['an incomplete profile', PROFILE_INCOMPLETE, ['Crear perfil'], false],
  ])('for %s shows its buttons and switches the menu', async (_case, profile, shown, menuOn) => {
    const { element, menu } = await render(profile);

    expect(buttons(element)).toEqual(shown);
    // The vehicle heading must appear exactly when "Crear perfil" does: true on both sides for the
    // incomplete profile, false on both for the other two.
    expect(headings(element).includes('Crear primer vehículo')).toBe(shown.includes('Crear perfil'));
    expect(menu.enable).toHaveBeenLastCalledWith(menuOn, MENU_ID);
  });

  it('shows the profile reply in its fields, the keys read-only, the date in three parts', async () => {
    const { element } = await render(IN_ORDER);
    expect(element.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Perfil Usuario');
    expect(element.querySelector('ion-header ion-menu-button')).not.toBeNull();
    expect(element.querySelectorAll('main')).toHaveLength(1);
    // Matches the label attribute exactly. The cast hides a missing input, so a renamed label
    // fails with a TypeError when its value is read.
    const input = (label: string) => [...element.querySelectorAll('ion-input')].find((i) => i.getAttribute('label') === label) as HTMLIonInputElement;

    expect([input('Código Dispositivo').value, input('Código Dispositivo').readonly]).toEqual(['ODL-BIC-005', true]);
    expect([input('Número de Cédula').value, input('Número de Cédula').readonly]).toEqual(['1000000005', true]);
    expect(['DD', 'MM', 'YYYY'].map((label) => input(label).value)).toEqual(['04', '07', '1996']);
    const genero = element.querySelector('ion-select') as HTMLIonSelectElement;
    // The label's trailing space is part of the expected text, and the value is the option's code:
    // "F" stands for "Femenino".
    expect([genero.getAttribute('label'), genero.value, genero.getAttribute('placeholder')]).toEqual(['Genero ', 'F', 'Seleccione']);
    expect([...genero.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['Masculino', 'Femenino', 'Prefiero no especificar']);
  });

  it('opens the legal documents as a dialog from the terms text', async () => {
    const { element, dialogs } = await render(PROFILE_INCOMPLETE);

    element.querySelector<HTMLButtonElement>('.terminos button')!.click();

    // The page imports the dialog's component dynamically after the click, so the modal is not
    // there yet when the click returns.
    await vi.waitFor(() => expect(dialogs.lastModal.component).toBe(DocumentsPage));
    expect(dialogs.lastModal.props).toEqual({ documents: 'tyc' });
  });

  it('reduces the chosen photo through the picture port and keeps the latest choice only', async () => {
    const { element, picture, fixture, dialogs } = await render(PROFILE_INCOMPLETE);
    const input = element.querySelector<HTMLInputElement>('input[type="file"]')!;
    const choose = (file: File) => {
      // An own property shadows the input's built-in file list, which does not take a plain array;
      // it is configurable so that the second choice can redefine it.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
    };

    choose(new File(['1'], 'primera.jpg', { type: 'image/jpeg' }));
    choose(new File(['2'], 'segunda.png', { type: 'image/png' }));
    expect(picture.reductions.map((r) => r.limits)).toEqual([PHOTO_LIMITS, PHOTO_LIMITS]);
    // Finished in reverse order on purpose: the first photo's result arrives last and must not
    // replace "segunda.png".
    picture.reductions[1].finish();
    picture.reductions[0].finish();
    await vi.waitFor(() => expect(dialogs.loadingUp).toBe(false));
    await fixture.whenStable();

    expect(element.querySelector('.foto-lista')?.textContent?.trim()).toBe('Foto elegida: segunda.png');
  });
});
