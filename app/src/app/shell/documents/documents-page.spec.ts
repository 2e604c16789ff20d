/*
 * Runs the same checks over both document sets, then opens each set through the real route table.
 * `render` imitates the modal controller by assigning properties straight to the instance, while
 * the route tests let the router bind them. A fake browser records what would be opened, so no
 * document is really fetched. Expected file names come from the environment, and the texts are
 * spelled out here.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../../environments/environment';
import { BROWSER } from '../../platform/browser/browser-port';
import { FakeBrowser } from '../../platform/browser/fake-browser';
import { APP_SETTINGS } from '../app-settings';
import { routes } from '../app.routes';
import { DocumentSetName } from './document-sets';
import { DocumentsPage } from './documents-page';

function providers(browser = new FakeBrowser()) {
  return [
    { provide: APP_SETTINGS, useValue: environment },
    { provide: BROWSER, useValue: browser },
  ];
}

/** Shown as a dialog: the modal controller assigns its properties to the screen. */
function render(documents: DocumentSetName) {
  const browser = new FakeBrowser();
  TestBed.configureTestingModule({ providers: providers(browser) });
  const fixture = TestBed.createComponent(DocumentsPage);
  // Assigned before the first change detection, since the template reads the title and links on
  // its first pass. The assignment runs the `documents` setter, which updates the signal behind
  // both.
  Object.assign(fixture.componentInstance, { documents });
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { browser, page: fixture.componentInstance, element };
}

const docs = environment.documents;

// Each row gives the set name, its title, and pairs of link text and file name in the order they
// must appear.
describe.each<[DocumentSetName, string, string[][]]>([
  [
    'tyc',
    'Políticas Internas',
    [
      ['1. Política de privacidad de datos, cookies y derechos reservados', docs.privacidad],
      ['2. Política de protección de datos personales', docs.datosPersonales],
      ['3. Acuerdo de Uso', docs.acuerdoUso],
    ],
  ],
  [
    'instructivos',
    'Instructivos APP móvil',
    [
      ['1. Instrutivo de uso de APP vehículos', docs.instructivoVehiculos],
      ['2. Instrutivo de uso de APP Ondrel 2.0', docs.instructivoApp],
    ],
  ],
])('the document screen with %s', (name, title, links) => {
  it('shows the logo, the title, the links in order and "Volver"', () => {
    const { element } = render(name);
    expect(element.querySelector('img.logo')?.getAttribute('src')).toBe('assets/img/logo.png');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe(title);
    const anchors = [...element.querySelectorAll('a.document-link')];
    expect(anchors.map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual(links.map(([text, file]) => [text, docs.base + file]));
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Volver');
  });

  it('opens each document outside the app and stays open', () => {
    const { element, browser, page } = render(name);
    const dismiss = vi.fn(async () => true);
    page.modal = { dismiss };
    const anchors = [...element.querySelectorAll<HTMLAnchorElement>('a.document-link')];

    const clicks = anchors.map((anchor) => {
      // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
      // would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      anchor.dispatchEvent(click);
      return click.defaultPrevented;
    });

    expect(clicks.every(Boolean)).toBe(true);
    // One entry per link, in click order, each address being the store's base followed by the file
    // name.
    expect(browser.opened).toEqual(links.map(([, file]) => ({ url: docs.base + file, where: 'external' })));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('"Volver" closes the dialog it is shown in', async () => {
    const { element, page } = render(name);
    const dismiss = vi.fn(async () => true);
    page.modal = { dismiss };

    element.querySelector<HTMLElement>('ion-button')?.click();
    // `dismiss` is already called during the click itself; this turn lets the promises behind it
    // move on.
    await Promise.resolve();

    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('"Volver" closes nothing when the screen is shown by its route', async () => {
    const { page } = render(name);
    // `modal` was never set, so `closeDialog` returns early and the promise still resolves.
    await expect(page.Volver()).resolves.toBeUndefined();
  });
});

describe('the document routes', () => {
  it.each([
    ['/tyc', 'Políticas Internas'],
    ['/instructivos', 'Instructivos APP móvil'],
  ])('%s shows its own documents, told by the route', async (url, title) => {
    // `withComponentInputBinding` carries the route's `data` into the `documents` input. The
    // page's signal starts on `tyc`, so the `/instructivos` row shows that the data arrived.
    TestBed.configureTestingModule({ providers: [...providers(), provideRouter(routes, withComponentInputBinding())] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    expect(harness.routeNativeElement?.querySelector('h1')?.textContent?.trim()).toBe(title);
  });
});
