/*
 * Checks that `settled` stays pending while the router's first navigation waits on a guard,
 * resolves whichever way the guard answers, and is already resolved when the service is created
 * after a navigation. `setUp` creates the service before navigating, so that it is listening when
 * the router's events come.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstNavigation } from './first-navigation';

@Component({ selector: 'app-probe-screen', template: '' })
class ProbeScreen {}

/** A router whose `guarded` route waits on its guard until `let(answer)`. */
function setUp() {
  let answer!: (allowed: boolean) => void;
  // `answer` gets its value only when the router runs this guard, so a test has to navigate and
  // flush before it answers.
  const guard = () => new Promise<boolean>((resolve) => (answer = resolve));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'open', component: ProbeScreen },
        { path: 'guarded', component: ProbeScreen, canActivate: [guard] },
      ]),
    ],
  });
  const first = TestBed.inject(FirstNavigation);
  let settled = false;
  void first.settled.then(() => (settled = true));
  // The wrapper reads `answer` at call time; handing out the variable itself would pass on
  // undefined, as no guard has run yet.
  return { router: TestBed.inject(Router), settled: () => settled, answer: (allowed: boolean) => answer(allowed) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a pending `settled` has had
 * its chance to resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirstNavigation', () => {
  it.each([
    ['lets the screen open', true],
    ['refuses it', false],
  ])('settles only once the first guard answers, also when it %s', async (_case, allowed) => {
    const { router, settled, answer } = setUp();

    const navigated = router.navigateByUrl('/guarded');
    await flush();
    expect(settled()).toBe(false);

    answer(allowed);
    await navigated;
    await flush();
    expect(settled()).toBe(true);
  });

  it('settles at once when created after the first navigation ended', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'open', component: ProbeScreen }])] });
    await TestBed.inject(Router).navigateByUrl('/open');
    await expect(TestBed.inject(FirstNavigation).settled).resolves.toBeUndefined();
  });
});
