/*
 * Renders `MapaPage` over fakes and checks the markup it shows before anything is picked: title,
 * menu button, style previews, radios, button and labels. Server, dialogs, navigation and stores
 * are replaced in the providers, so the page builds without a network or a device.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { Navigation } from '../../shell/navigation';
import { memoryStores } from '../../shell/testing/memory-stores';
import { MapaPage } from './mapa-page';

describe('MapaPage', () => {
  it('shows the title, both previews with their choices unmarked, "Aceptar" and the four labelled selects', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...memoryStores().providers,
        { provide: ServerClient, useValue: new FakeServerClient() },
        { provide: DIALOGS, useValue: new FakeDialogs() },
        { provide: APP_SETTINGS, useValue: environment },
        { provide: Navigation, useValue: { returnHome: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(MapaPage);
    // The DOM may be read only after this wait; before it the first render and the page's start-up
    // work may be unfinished.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent).toBe('Estilo de Mapa');
    expect(element.querySelector('ion-toolbar ion-buttons[slot="start"] ion-menu-button')).not.toBeNull();
    expect([...element.querySelectorAll('.estilo img')].map((image) => image.getAttribute('src'))).toEqual(['assets/Dark.jpeg', 'assets/White.jpeg']);
    // Pairs each word with the value it carries, so swapping the two styles fails even if both
    // radios are still there.
    expect([...element.querySelectorAll('ion-radio')].map((radio) => [radio.textContent?.trim(), radio.getAttribute('value')])).toEqual([
      ['Ondrel', 'oscuro'],
      ['Clasico', 'claro'],
    ]);
    // A missing group would give undefined, which `toBeNull` rejects, so this proves both that the
    // group exists and that nothing is marked.
    expect(element.querySelector('ion-radio-group')?.getAttribute('value')).toBeNull();
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Aceptar');
    expect([...element.querySelectorAll('ion-label')].map((label) => label.textContent)).toEqual(['Centrar mapa', 'Visualizar aliados', 'Mi ubicación', 'Visualizar tráfico']);
  });
});
