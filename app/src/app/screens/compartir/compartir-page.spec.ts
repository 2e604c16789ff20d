/*
 * Renders the sharing page in TestBed with fakes for the server, dialogs, clipboard, browser and
 * share sheet, then reads the resulting DOM. `shown` plays a visit up to the drawn tables: it
 * enters the screen, answers the list request and waits for rendering. The tests then compare the
 * cell texts taken out by `rows`, or tap a row and look at the request the fake server received.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { BROWSER } from '../../platform/browser/browser-port';
import { FakeBrowser } from '../../platform/browser/fake-browser';
import { CLIPBOARD } from '../../platform/clipboard/clipboard-port';
import { FakeClipboard } from '../../platform/clipboard/fake-clipboard';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { CompartirPage } from './compartir-page';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share-port';

/**
 * A zero timer fires after the promise callbacks already queued, so one `settle` lets a whole
 * chain of awaits run on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CompartirPage', () => {
  let server: FakeServerClient;

  beforeEach(() => {
    server = new FakeServerClient();
    // The providers must be in place before the page is created, because its `CompartirLinks`
    // injects them while its fields are being set.
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerClient, useValue: server },
        { provide: DIALOGS, useValue: new FakeDialogs() },
        { provide: CLIPBOARD, useValue: new FakeClipboard() },
        { provide: BROWSER, useValue: new FakeBrowser() },
        { provide: SHARE, useValue: new FakeShare() },
        { provide: APP_SETTINGS, useValue: environment },
      ],
    });
  });

  async function shown(publicLinks: unknown[]) {
    const fixture = TestBed.createComponent(CompartirPage);
    // Called by hand, since no Ionic outlet drives the fixture; without it the list would never be
    // requested.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    server.lastOf('buscarMisLinks').reply({ status_code: 200, body: { publicLinks } });
    // First the reply has to pass through `Inicializar` into the signals, then `whenStable` waits
    // until the OnPush view has drawn them.
    await settle();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // One array of trimmed cell texts per body row; heading rows are left out by `tbody`, and a cell
  // holding just an icon gives ''.
  const rows = (element: HTMLElement, table: string) =>
    [...element.querySelectorAll(`table[data-test="${table}"] tbody tr`)].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim()));

  it('shows its title, labels and, for a user without links, one spanning row in each table', async () => {
    const element = await shown([]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Compartir');
    expect(element.querySelector('ion-toolbar ion-buttons[slot="start"] ion-menu-button')).not.toBeNull();
    expect([...element.querySelectorAll('h2')].map((heading) => heading.textContent)).toEqual(['Links Activos ', 'Links Vencidos ']);
    expect([...element.querySelectorAll('table[data-test="activos"] th')].map((cell) => cell.textContent)).toEqual(['Link', 'Fecha Inicio', 'Fecha Fin', 'Acciones']);
    expect([...element.querySelectorAll('table[data-test="vencidos"] th')].map((cell) => cell.textContent)).toEqual(['Fecha Inicio', 'Fecha Fin', 'Código']);
    expect(rows(element, 'activos')).toEqual([['No se encontraron resultados']]);
    expect(rows(element, 'vencidos')).toEqual([['No se encontraron resultados']]);
    // The first empty-table cell spans the four columns of the running table.
    expect(element.querySelector('td.vacio')?.getAttribute('colspan')).toBe('4');
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Crear Nuevo Link');
  });

  // The end in 2999 keeps A1 running on whatever day the test is run, while B2 counts as stopped
  // through `i_estado` 0, before its date matters.
  it('lists a running link with its tag and trash can, and a stopped one with its code', async () => {
    const element = await shown([
      { o_codigo: 'A1', i_estado: 1, f_fechaInicio: '2999-01-01 10:00:00', f_fechaFinal: '2999-01-01 10:30:00' },
      { o_codigo: 'B2', i_estado: 0, f_fechaInicio: '2026-01-01 10:00:00', f_fechaFinal: '2026-01-01 10:30:00' },
    ]);
    expect(rows(element, 'activos')).toEqual([['link', '2999-01-01 10:00:00', '2999-01-01 10:30:00', '']]);
    expect(rows(element, 'vencidos')).toEqual([['2026-01-01 10:00:00', '2026-01-01 10:30:00', 'B2']]);
    element.querySelector<HTMLButtonElement>('.link-tag')?.click();
    // Read straight after the click: the request goes out within the handler itself. It stays
    // unanswered, and the stop below is still sent.
    expect(server.lastOf('buscarLink').fields).toEqual({ o_codigo: 'A1' });
    element.querySelector<HTMLElement>('table[data-test="activos"] ion-button')?.click();
    expect(server.lastOf('detenerLink').fields).toEqual({ o_codigo: 'A1' });
  });
});
