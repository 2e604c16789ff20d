/*
 * Checks how long the position screen stays active and when it hands over push tokens, using the
 * screen directly without its page. Leaving and destroying are different: a left screen loses its
 * map but goes on polling and sounding, while a destroyed one stops its timer, its alarm and its
 * listeners. Going to the background stops the timer until the app resumes. Timers are counted on
 * the fake clock, and polls() lists the position requests, the entry's included.
 */
import { flush } from '../../tracking/testing/polling-screen';
import { ok, setUp, useScreenClock } from './testing/position-screen-setup';

describe('PositionScreen', () => {
  useScreenClock();

  describe('lifecycle', () => {
    it('one timer while alive in the foreground, none in the background or after destruction', async () => {
      const { screen, lifecycle, enter, polls } = setUp();
      // The timer starts with the construction of the screen, before any entry.
      expect(vi.getTimerCount()).toBe(1);
      await enter();
      await vi.advanceTimersByTimeAsync(3000);
      // One request from the entry and one from the tick at 3000 ms.
      expect(polls()).toHaveLength(2);

      lifecycle.pause();
      expect(vi.getTimerCount()).toBe(0);
      // Long enough for three ticks, so an unchanged count proves that polling is paused.
      await vi.advanceTimersByTimeAsync(9000);
      expect(polls()).toHaveLength(2);
      lifecycle.resume();
      // A second resume in a row must not start a second timer, which would double the polling.
      lifecycle.resume();
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(polls()).toHaveLength(3);

      screen.destroyed();
      expect(vi.getTimerCount()).toBe(0);
      // A resume after destruction must not revive the timer; the listener count below shows that
      // the screen has unsubscribed.
      lifecycle.resume();
      expect(vi.getTimerCount()).toBe(0);
      expect(lifecycle.listenerCount).toBe(0);
    });

    it('going to the background takes the marker and circle off the map', async () => {
      const { map, lifecycle, enter, poll, deviceMarkers } = setUp();
      await enter();
      // The value '3' makes the screen draw the lock circle, so there is a circle as well as a
      // marker to remove.
      await poll(ok({ o_autoVigilancia: '3' }));
      lifecycle.pause();
      await flush();
      expect(deviceMarkers()).toEqual([]);
      expect(map.view!.onMap('circle')).toEqual([]);
    });

    it('a left screen keeps polling and sounding, draws nothing, and draws again on the next entry', async () => {
      const { map, sound, screen, enter, poll, deviceMarkers } = setUp();
      await enter();
      await poll(ok());
      screen.left();
      await flush();
      expect(map.views[0].destroyed).toBe(true);
      // Only the map is gone; the timer survives the leave, and so the next theft is still heard.
      expect(vi.getTimerCount()).toBe(1);
      await poll(ok({ i_alerta: 'HURTO' }));
      expect(sound.playing.has('sonido')).toBe(true);
      // The fake map records calls made on a destroyed view, so an empty list proves that the poll
      // did not touch the old map.
      expect(map.callsAfterDestroy).toEqual([]);
      await enter();
      await poll(ok({ i_alerta: 'HURTO' }));
      // The second entry builds a new view instead of reusing the destroyed one.
      expect(map.views).toHaveLength(2);
      expect(deviceMarkers()).toHaveLength(1);
    });

    it('a reply that arrives after destruction draws and sounds nothing', async () => {
      const { map, sound, screen, enter, polls } = setUp();
      await enter();
      await vi.advanceTimersByTimeAsync(3000);
      // Empties the sound log, so that the last expectation sees only requests made from here on.
      sound.takeRequests();
      screen.destroyed();
      // Answers the poll that was still in flight when the screen was destroyed.
      polls().at(-1)!.reply(ok({ i_alerta: 'HURTO' }));
      await flush();
      expect(map.views[0].destroyed).toBe(true);
      expect(map.callsAfterDestroy).toEqual([]);
      expect(sound.takeRequests()).toEqual([]);
    });

    it('destruction stops an alarm that is sounding', async () => {
      const { sound, screen, enter, poll } = setUp();
      await enter();
      await poll(ok({ i_alerta: 'AMBULANCIA' }));
      screen.destroyed();
      expect(sound.playing.has('sonido')).toBe(false);
    });

    it('every entry hides the extra panel', async () => {
      const { screen, enter } = setUp();
      screen.actions.extrabtn();
      await enter();
      expect(screen.actions.panelShown()).toBe(false);
    });
  });

  describe('push token hand-off', () => {
    it('on posicion: asks, registers, and sends every reported token', async () => {
      const { push, server } = setUp({ handsOffPushToken: true });
      await flush();
      expect(push.asked).toEqual(['requestPermissions', 'register']);
      // The handler stays subscribed after the first token, so a later token is sent as well,
      // under the same device key.
      push.emitToken('token-a');
      push.emitToken('token-b');
      expect(server.callsOf('setDispToken').map((c) => c.fields)).toEqual([
        { k_disp: 'ODL-BIC-001', o_token: 'token-a' },
        { k_disp: 'ODL-BIC-001', o_token: 'token-b' },
      ]);
    });

    it('a refused permission registers nothing, yet a reported token is still sent', async () => {
      const { push, server } = setUp({ handsOffPushToken: true, pushAnswer: 'denied' });
      await flush();
      // Listening for tokens does not depend on the permission: the refusal only skips register.
      push.emitToken('token-c');
      expect(push.asked).toEqual(['requestPermissions']);
      expect(server.callsOf('setDispToken')).toHaveLength(1);
    });

    it('on login1 nothing is asked or sent', async () => {
      const { push, server } = setUp();
      await flush();
      push.emitToken('token-d');
      expect(push.asked).toEqual([]);
      expect(server.callsOf('setDispToken')).toEqual([]);
    });

    it('in a desktop browser nothing is asked', async () => {
      const { push } = setUp({ handsOffPushToken: true, native: false });
      await flush();
      expect(push.asked).toEqual([]);
      // With native false not even a token handler is attached.
      expect(push.handlerCount).toBe(0);
    });

    it('a destroyed screen stops listening for tokens', async () => {
      const { push, screen } = setUp({ handsOffPushToken: true });
      // There is no flush before the check, so the handler has to be gone as soon as destroyed()
      // returns.
      screen.destroyed();
      expect(push.handlerCount).toBe(0);
    });
  });
});
