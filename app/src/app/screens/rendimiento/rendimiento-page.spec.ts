/*
 * Runs the performance page through its real template with a fake server and a fake chart. One
 * 45-minute route goes in as the history reply; the test then reads the title, canvas, current day
 * and date cell from the DOM, and finally destroys the page to see its chart go.
 */
import { TestBed } from '@angular/core/testing';
import { CHART } from '../../platform/chart/chart-port';
import { FakeChart } from '../../platform/chart/fake-chart';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS, AppSettings } from '../../shell/app-settings';
import { Session } from '../../shell/session';
import { RendimientoPage } from './rendimiento-page';

describe('performance page', () => {
  it('draws the weekly chart on its 400 × 227 canvas and lists the routes', async () => {
    const server = new FakeServerClient();
    // Calls other than the route history get a successful empty list, so they add no data to the
    // page.
    server.responder = (request) =>
      request.funcion === 'consultarHistorialRutas'
        ? { status_code: 200, body: [{ k_ruta: 'R1', o_fecha_inicial: '2024-01-18 07:00:00', o_fecha_final: '2024-01-18 07:45:00', f_distancia: 3000, f_altMax: 2600, b_esConfiable: 1 }] }
        : { status_code: 200, body: [] };
    const chart = new FakeChart();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings },
        { provide: ServerClient, useValue: server },
        { provide: DIALOGS, useValue: new FakeDialogs() },
        { provide: CHART, useValue: chart },
      ],
    });
    // The page creates its screen object in a field initialiser, so the session is filled before
    // createComponent.
    Object.assign(TestBed.inject(Session), { Codigo: 'ODL-BIC-001', Token: 'tok-1' });
    const fixture = TestBed.createComponent(RendimientoPage);
    fixture.detectChanges();
    // The replies arrive through promises. Each zero timeout lets the pending ones run, and the
    // second detectChanges then renders what they brought.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Rendimiento');
    const canvas = element.querySelector('canvas')!;
    expect([canvas.id, canvas.width, canvas.height]).toEqual(['graficotiempo', 400, 227]);
    // Compares by identity: the chart has to be drawn on the canvas in the page, not on another of
    // the same size.
    expect(chart.shown[0].canvas).toBe(canvas);
    expect(element.querySelector('[data-testid="dia-actual"]')?.textContent?.trim()).toBe('18/Ene/2024');
    const cell = element.querySelector<HTMLElement>('[data-testid="fecha"]')!;
    // An empty background means that the cell has no inline colour of its own.
    expect([cell.textContent?.trim(), cell.style.background]).toEqual(['18 Ene', '']);
    fixture.destroy();
    // Destroying the fixture runs ngOnDestroy, which calls left() on the screen; after that the
    // fake shows no chart.
    expect(chart.shown).toEqual([]);
  });
});
