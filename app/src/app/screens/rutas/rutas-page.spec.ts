/*
 * Renders the real RutasPage with its template over fake server, map, dialogs and share, and
 * checks what the user sees in the DOM. openPage() creates the page, fires the enter event by hand
 * and waits until the first route is loaded; the test then taps through the report panel. The
 * server answers by itself from a table here, since the order of replies is not the subject.
 */
import { TestBed } from '@angular/core/testing';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeMap } from '../../platform/map/fake-map';
import { MAP } from '../../platform/map/map-port';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share-port';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../shell/app-settings';
import { Session } from '../../shell/session';
import { RutasPage } from './rutas-page';

/**
 * Keyed by the request's funcion. The trust flag comes once as the number 0 and once as the text
 * '1', and both must give the right colour in the list.
 */
const REPLIES: Record<string, unknown> = {
  buscarPosicion: { o_lat_final: '4.6533', o_lng_final: '-74.0836' },
  consultarHistorialRutas: [
    { k_ruta: 'R1', o_fecha_inicial: '2026-01-18 07:00:00', o_fecha_final: '2026-01-18 07:45:00', f_distancia: 12400, f_altMax: 2650, b_esConfiable: 0 },
    { k_ruta: 'R2', o_fecha_inicial: '2026-01-17 07:00:00', o_fecha_final: '2026-01-17 07:30:00', f_distancia: 8000, f_altMax: 2610, b_esConfiable: '1' },
  ],
  consultarRangoRuta: [
    { o_lat_registro: '4.6', o_lng_registro: '-74.1', o_velocidad: '20', o_altitud: '2600' },
    { o_lat_registro: '4.61', o_lng_registro: '-74.1', o_velocidad: '26', o_altitud: '2600' },
  ],
};
const settle = async () => {
  // Several timer turns, because opening is a chain: the points can be requested only once the
  // list is known, and drawing comes after them.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function openPage() {
  const server = new FakeServerClient();
  server.responder = (request) => ({ status_code: 200, body: REPLIES[request.funcion] });
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings },
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: new FakeDialogs() },
      { provide: MAP, useValue: new FakeMap() },
      { provide: SHARE, useValue: new FakeShare() },
    ],
  });
  Object.assign(TestBed.inject(Session), { Codigo: 'ODL-BIC-001', Token: 'tok-1', Mapa: '1' });
  const fixture = TestBed.createComponent(RutasPage);
  // Renders the view first, so that the map element exists when the enter event reads it.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const title = () => element.querySelector('ion-title')?.textContent?.trim();
  expect(title()).toBe('Rutas');
  // No Ionic outlet runs in this test, so nothing else would fire the event that starts the
  // screen.
  fixture.componentInstance.ionViewDidEnter();
  await settle();
  fixture.detectChanges();
  const click = async (selector: string) => {
    // The non-null assertion makes a tap on an element that is not rendered throw, which fails the
    // test.
    element.querySelector<HTMLElement>(selector)!.click();
    await settle();
    fixture.detectChanges();
  };
  return { element, title, click };
}

describe('route history page', () => {
  it('shows the drawn route in its title, the dated list and the folding report', async () => {
    const { element, title, click } = await openPage();
    expect(title()).toBe('18 de enero');
    expect(element.querySelector('ion-toolbar ion-buttons[slot="start"] ion-menu-button')).not.toBeNull();
    const cells = [...element.querySelectorAll<HTMLElement>('[data-testid="fecha"]')];
    // The browser gives the trusted colour #F3FF00 back as rgb(243, 255, 0).
    expect(cells.map((cell) => [cell.textContent?.trim(), cell.style.background])).toEqual([
      ['18 Ene', 'gray'],
      ['17 Ene', 'rgb(243, 255, 0)'],
    ]);
    // The list takes its figures from the route record: 12400 gives 12 km, and 07:00 to 07:45
    // gives 45 min.
    expect(element.querySelector('.entry-text')?.textContent?.trim()).toBe('12 km 2650 m - 45 min');
    expect(element.querySelector('.report-panel')).toBeNull();

    await click('.report-tab');
    expect(element.querySelector('.report-tab')).toBeNull();
    // The report measures the points instead: they lie 0.01 degrees of latitude apart, about 1.1
    // km, hence '1' and not 12.
    expect(element.querySelector('[data-testid="kilometros"]')?.textContent).toBe('1');
    expect(element.querySelector('[data-testid="favorito"]')).toBeNull();
    // The taps walk the panel through its states: the heart opens the tooltip, the figures close
    // it again, and the title folds the panel.
    await click('[aria-label="Ruta de confianza"]');
    expect(element.querySelector('[data-testid="favorito"]')?.textContent?.trim()).toBe('Guardar ruta en favoritos');
    await click('[data-testid="estadisticas"]');
    expect(element.querySelector('[data-testid="favorito"]')).toBeNull();
    await click('.report-title');
    expect(element.querySelector('.report-panel')).toBeNull();
  });
});
