/*
 * Renders the real page component over faked services and checks what reaches the DOM: the push
 * hand-off chosen by the route, the weather, the connection notice and the emergency buttons. Each
 * test renders, usually enters the view and answers the entry request, then moves the fake clock
 * in steps of 3000 ms, one poll each. After a change the fixture has to detect changes again
 * before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { PosicionPage } from './posicion-page';
import { flush } from '../../tracking/testing/polling-screen';
import { ok, provideFakes, useScreenClock } from './testing/position-screen-setup';

describe('PosicionPage', () => {
  useScreenClock();

  async function render(pushTokenHandOff?: boolean) {
    const fakes = provideFakes();
    const fixture = TestBed.createComponent(PosicionPage);
    // The input must be set before the first detectChanges, because ngOnInit reads it once. Left
    // unset, it keeps the component's default of false.
    if (pushTokenHandOff !== undefined) fixture.componentRef.setInput('pushTokenHandOff', pushTokenHandOff);
    fixture.detectChanges();
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    // Gives null when the element is absent and an empty string when it is there without text; the
    // weather test relies on that difference.
    const text = (testid: string) => element.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim() ?? null;
    const enter = async (reply: object = ok()) => {
      // No Ionic outlet runs here, so the view event is called by hand. The flush lets the request
      // go out before it is answered.
      fixture.componentInstance.ionViewDidEnter();
      await flush();
      fakes.server.lastOf('buscarPosicion').reply(reply);
      await flush();
      fixture.detectChanges();
    };
    return { ...fakes, fixture, element, text, enter };
  }

  it.each<[string, boolean | undefined, string[]]>([
    ['posicion (route data true)', true, ['requestPermissions', 'register']],
    ['login1 (route data false)', false, []],
    ['no route data', undefined, []],
  ])('%s hands the push token off accordingly', async (_route, handOff, asked) => {
    const { push, fixture } = await render(handOff);
    expect(push.asked).toEqual(asked);
    // Destroying the fixture runs the page's ngOnDestroy, which ends the screen's polling timer.
    fixture.destroy();
  });

  it('shows no "°C" before the first weather reply, and the number with it afterwards', async () => {
    const { weather, text, enter, fixture } = await render();
    await enter();
    expect(text('temperatura')).toBeNull();
    expect(text('clima')).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    // The first tick makes the weather element appear, still empty because the weather request has
    // no answer yet.
    expect(text('clima')).toBe('');
    // The answer shows only after the next tick, and its fraction is dropped, not rounded: 14.9
    // gives 14.
    weather.calls[0].answer(14.9);
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    expect(text('temperatura')).toBe('14°C');
    fixture.destroy();
  });

  it('shows the notice over the map and the stale look of the header while the service cannot be reached', async () => {
    const { server, element, text, enter, fixture } = await render();
    await enter();
    await vi.advanceTimersByTimeAsync(3000);
    server.lastOf('buscarPosicion').fail();
    await flush();
    fixture.detectChanges();
    expect(text('aviso')).toBe('Sin conexión con el servidor: la posición puede no estar actualizada.');
    expect(element.querySelector('.figures')?.classList.contains('stale')).toBe(true);
    expect(element.querySelector('ion-content')?.getAttribute('data-stale')).toBe('true');

    await vi.advanceTimersByTimeAsync(3000);
    // One good reply is enough to clear both the notice and the stale look.
    server.lastOf('buscarPosicion').reply(ok());
    await flush();
    fixture.detectChanges();
    expect(text('aviso')).toBeNull();
    expect(element.querySelector('.figures')?.classList.contains('stale')).toBe(false);
    fixture.destroy();
  });

  it('offers RESOLVER at once for a theft open on the server at entry', async () => {
    const { element, enter, fixture } = await render();
    await enter(ok({ i_alerta: 'HURTO' }));
    // The theft button has turned into RESOLVER while the accident button keeps its label.
    expect([...element.querySelectorAll('.footer button.theft, .footer button.accident')].map((b) => b.textContent?.trim())).toEqual(['RESOLVER', 'ACCIDENTE']);
    fixture.destroy();
  });
});
