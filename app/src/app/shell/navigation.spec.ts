/*
 * Tests route opening at three levels: ViewStack as a mirror of the open screens, planRoute as a
 * pure decision on that stack, and Navigation, which carries the decision out. The first two run
 * on plain values. The Navigation tests fill the stack through record, replace the router, history
 * and controller with mocks, and check which of them is called. In the browser cases the mocked
 * history step has to emit a router event, because going back waits for one.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, Event as RouterEvent } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { Navigation, StackDirection, ViewStack, planRoute } from './navigation';

describe('ViewStack', () => {
  // Replays the steps on a fresh stack and returns what is left, bottom first.
  function after(steps: [string, StackDirection][]): readonly string[] {
    const stack = new ViewStack();
    for (const [url, direction] of steps) stack.record(url, direction);
    return stack.entries;
  }

  // Each row holds a name, the steps and the expected stack. In the second row '/login1' is
  // already at index 2 of four entries, so recording it again keeps the first three. Going back to
  // the absent '/mapa' drops the whole stack, '/home' included, and not just the top screen.
  it.each<[string, [string, StackDirection][], string[]]>([
    ['new screens go on top', [['/home', 'forward'], ['/posicion', 'forward'], ['/rutas', 'forward']], ['/home', '/posicion', '/rutas']],
    [
      'a screen in the stack going forward closes those above it',
      [['/home', 'forward'], ['/posicion', 'forward'], ['/login1', 'forward'], ['/rutas', 'forward'], ['/login1', 'forward']],
      ['/home', '/posicion', '/login1'],
    ],
    ['going back to a screen in the stack closes those above it', [['/home', 'forward'], ['/posicion', 'forward'], ['/home', 'back']], ['/home']],
    ['going back to a screen not in the stack replaces it', [['/home', 'forward'], ['/posicion', 'forward'], ['/mapa', 'back']], ['/mapa']],
    ['the root replaces the stack', [['/home', 'forward'], ['/posicion', 'forward'], ['/home', 'root']], ['/home']],
  ])('%s', (_case, steps, expected) => {
    expect(after(steps)).toEqual(expected);
  });
});

describe('planRoute', () => {
  // The depth is the stack length minus one minus the index found: '/home' at index 0 of four
  // screens gives 3. A position route that is absent is looked up under its twin, so '/login1'
  // finds '/posicion' at index 1 of four and gives depth 2 with the url '/posicion'. Whole
  // addresses are compared, which is why '/posicion-admi' does not count as a position route.
  it.each<[string, string[], string, ReturnType<typeof planRoute>]>([
    ['the screen on top: nothing', ['/home', '/posicion', '/rutas'], '/rutas', { kind: 'stay' }],
    ['a screen in the stack: back to it', ['/home', '/login1', '/rutas'], '/login1', { kind: 'back', depth: 1, url: '/login1' }],
    ['the login screen at the bottom', ['/home', '/posicion', '/rutas', '/luces'], '/home', { kind: 'back', depth: 3, url: '/home' }],
    ['a screen not in the stack: on top', ['/home', '/posicion'], '/mapa', { kind: 'forward' }],
    ['"Posición" on the screen the sign-in opened: it stays, no second position screen', ['/home', '/posicion'], '/login1', { kind: 'stay' }],
    ['"Posición" above the sign-in\'s position screen: back to it', ['/home', '/posicion', '/rutas', '/luces'], '/login1', { kind: 'back', depth: 2, url: '/posicion' }],
    ['the sign-in\'s route with "Posición" open: back to it', ['/login1', '/rutas'], '/posicion', { kind: 'back', depth: 1, url: '/login1' }],
    ['the fleet screen is a screen of its own', ['/home', '/posicion-admi'], '/login1', { kind: 'forward' }],
  ])('%s', (_case, stack, url, plan) => {
    expect(planRoute(stack, url)).toEqual(plan);
  });

  // Plays planRoute and ViewStack against each other over a long sequence, as neither alone
  // guarantees the limit: ViewStack would accept both position routes if it were told to.
  it('every menu tap in any order keeps each screen in the stack at most once, and one position screen at most', () => {
    const routes = ['/login1', '/posicion', '/rutas', '/luces', '/bicicletas', '/newpassword', '/mapa', '/compartir', '/home'];
    const stack = new ViewStack();
    stack.record('/home', 'root');
    stack.record('/posicion', 'forward');
    for (let tap = 0; tap < 500; tap++) {
      // A fixed, repeatable mix of routes. Tap 0 gives index 0, tap 1 gives 7, and tap 8 gives 57
      // % 9 = 3; the shifted term moves the pattern on by one every eight taps, so the same order
      // is not simply repeated every nine.
      const url = routes[(tap * 7 + (tap >> 3)) % routes.length];
      const plan = planRoute(stack.entries, url);
      if (plan.kind === 'forward') stack.record(url, 'forward');
      // Records plan.url and not the tapped url, since a tap on '/login1' may return to
      // '/posicion'. A 'stay' plan records nothing.
      if (plan.kind === 'back') stack.record(plan.url, 'back');
      expect(new Set(stack.entries).size).toBe(stack.entries.length);
      // Counts both position routes together, because they stand for one screen.
      expect(stack.entries.filter((entry) => entry === '/posicion' || entry === '/login1').length).toBeLessThanOrEqual(1);
    }
  });
});

describe('Navigation', () => {
  // The native flag selects how going back works: directly through the controller, or by stepping
  // through the history. The router starts on the top screen unless another url is given.
  function setUp(native: boolean, stack: string[], url = stack.at(-1) ?? '/') {
    const events = new Subject<RouterEvent>();
    const router = { events, url };
    const lifecycle = new FakeLifecycle();
    lifecycle.native = native;
    const nav = {
      navigateForward: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
      setDirection: vi.fn(),
    };
    const location = { historyGo: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        { provide: Location, useValue: location },
        { provide: LIFECYCLE, useValue: lifecycle },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    // Fills the stack by the same method the outlet event feeds. The entries in these tests are
    // distinct, so each forward step adds one on top.
    stack.forEach((entry) => navigation.record({ enteringView: { url: entry }, direction: 'forward' }));
    /** The browser steps through its history: the router ends on this address. */
    const arriveAt = (address: string) => {
      // The address is updated before the event is sent, because goBack compares router.url with
      // its target once the navigation has ended.
      router.url = address;
      events.next(new NavigationEnd(1, address, address));
    };
    return { nav, location, navigation, arriveAt };
  }

  it('opening the top screen does nothing', async () => {
    const { nav, location, navigation } = setUp(false, ['/home', '/posicion', '/rutas']);
    await navigation.openRoute('rutas');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(location.historyGo).not.toHaveBeenCalled();
  });

  it('a new screen goes forward', async () => {
    const { nav, navigation } = setUp(false, ['/home', '/posicion']);
    await navigation.openRoute('mapa');
    expect(nav.navigateForward).toHaveBeenCalledWith('/mapa');
  });

  it('in a browser, a screen in the stack is reached by stepping back through the history', async () => {
    const { nav, location, navigation, arriveAt } = setUp(false, ['/home', '/login1', '/rutas', '/mapa']);
    // The event is sent synchronously from inside historyGo. It is still caught because goBack
    // subscribes before stepping; a Subject does not replay, so a later subscription would miss it
    // and wait for the timeout.
    location.historyGo.mockImplementation(() => arriveAt('/login1'));

    await navigation.openRoute('login1');

    expect(nav.setDirection).toHaveBeenCalledWith('back');
    // '/login1' is at index 1 of four screens, so the step is two entries back.
    expect(location.historyGo).toHaveBeenCalledWith(-2);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('in a browser whose history no longer matches the stack, goes straight back to the screen', async () => {
    const { nav, location, navigation, arriveAt } = setUp(false, ['/home', '/posicion', '/rutas']);
    // The step ends normally but on another address than '/posicion', so the comparison with
    // router.url fails and the direct way is taken.
    location.historyGo.mockImplementation(() => arriveAt('/olvido'));

    await navigation.openRoute('posicion');

    expect(nav.navigateBack).toHaveBeenCalledWith('/posicion');
  });

  it('"Posición" above the position screen the sign-in opened returns to that one, not to a second', async () => {
    // Run as native so that the chosen url shows directly in the navigateBack call, without a
    // history step in between.
    const { nav, navigation } = setUp(true, ['/home', '/posicion', '/rutas']);
    await navigation.openRoute('login1');
    expect(nav.navigateBack).toHaveBeenCalledWith('/posicion');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('on a phone goes back through the router directly', async () => {
    const { nav, location, navigation } = setUp(true, ['/home', '/posicion', '/rutas']);
    await navigation.openRoute('posicion');
    expect(nav.navigateBack).toHaveBeenCalledWith('/posicion');
    expect(location.historyGo).not.toHaveBeenCalled();
  });

  it('returns home to the login screen at the bottom as it was left', async () => {
    const { location, navigation, arriveAt } = setUp(false, ['/home', '/posicion', '/bicicletas']);
    location.historyGo.mockImplementation(() => arriveAt('/home'));
    await navigation.returnHome();
    // Three screens with '/home' at index 0 give a depth of 2.
    expect(location.historyGo).toHaveBeenCalledWith(-2);
  });

  it('returns home as the only screen when the app was entered elsewhere', async () => {
    const { nav, navigation } = setUp(false, ['/rutas', '/mapa']);
    await navigation.returnHome();
    // With '/home' absent the plan is 'forward'. Unlike openRoute, returnHome answers that by
    // replacing the root, so '/rutas' and '/mapa' do not stay underneath.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });
});
