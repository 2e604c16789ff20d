/*
 * Renders the real page over fakes and checks what the user reads in the DOM as the entry load and
 * the polls are answered. The render helper returns the fakes together with functions that enter
 * the page and answer its latest position request.
 */
import { TestBed } from '@angular/core/testing';
import { PosicionAdmiPage } from './posicion-admi-page';
import { flush, useTestClock } from '../../tracking/testing/polling-screen';
import { device, fleet, provideFakes } from './testing/fleet-screen-setup';

describe('PosicionAdmiPage', () => {
  useTestClock();

  async function render() {
    // Must come before createComponent, because the page builds its FleetScreen, which injects
    // these services, while it is being constructed.
    const fakes = provideFakes();
    const fixture = TestBed.createComponent(PosicionAdmiPage);
    fixture.detectChanges();
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    const text = (testid: string) => element.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim() ?? null;
    const answer = async (reply: object) => {
      fakes.server.lastOf('buscarPosiciones').reply(reply);
      await flush();
      // Rendering again after the flush brings the updated signals into the DOM before a test
      // reads it.
      fixture.detectChanges();
    };
    const enter = async (reply: object) => {
      // Called by hand, since no Ionic navigation runs in this test to fire the hook.
      fixture.componentInstance.ionViewDidEnter();
      await flush();
      await answer(reply);
    };
    return { ...fakes, fixture, element, text, answer, enter };
  }

  it('the header shows the picker, and the counts only once a poll has answered', async () => {
    const { element, text, enter, answer, fixture } = await render();
    await enter(fleet(device(1), device(2, { diferencia: 9 })));
    const picker = element.querySelector('ion-select.vehicle-picker');
    expect(picker?.getAttribute('placeholder')).toBe('Vehículo');
    expect([...element.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim())).toEqual(['M1', 'M2']);
    // The counts are still undefined after the entry load, and Angular renders undefined as empty
    // text, leaving only the labels.
    expect([text('veh'), text('mov')]).toEqual(['Veh', 'Mov']);
    // One poll interval: the timer sends the request that the next line answers.
    await vi.advanceTimersByTimeAsync(3000);
    await answer(fleet(device(1), device(2, { diferencia: 9 })));
    expect([text('veh'), text('mov')]).toEqual(['2Veh', '1Mov']);
    // Destroying the page stops the poll timer and removes the lifecycle listeners.
    fixture.destroy();
  });

  it('offers the centre button, the emergency footer, and says so while the service cannot be reached', async () => {
    const { server, element, text, enter, fixture } = await render();
    await enter(fleet(device(1)));
    expect(element.querySelector('button.center')?.getAttribute('aria-label')).toBe('Ver toda la flota');
    // The third button holds only an icon, hence the empty text.
    expect([...element.querySelectorAll('.footer button')].map((button) => button.textContent?.trim())).toEqual(['HURTO', 'ACCIDENTE', '']);
    await vi.advanceTimersByTimeAsync(3000);
    server.lastOf('buscarPosiciones').fail();
    await flush();
    fixture.detectChanges();
    expect(text('aviso')).toBe('Sin conexión con el servidor: la posición puede no estar actualizada.');
    fixture.destroy();
  });

  it('shows the alarm while a device of the fleet is in alarm', async () => {
    const { element, text, enter, answer, fixture } = await render();
    await enter(fleet(device(1)));
    await vi.advanceTimersByTimeAsync(3000);
    // The alarmed device comes before a quiet one, so the sign must reflect the whole fleet.
    await answer(fleet(device(1, { i_alerta: 'HURTO' }), device(2)));
    expect(element.querySelector('ion-content')?.getAttribute('data-alarm')).toBe('on');
    expect(text('alarma')).toBe('Alarma activa');
    fixture.destroy();
  });
});
