/*
 * Replays sequences of request outcomes into a feed and checks the resulting notice and stale
 * flag, then checks which replies count as a device that never reported. What matters throughout
 * is whether a position came earlier in the sequence.
 */
import { FeedEvent, POSITION_NOTICES, PositionFeed, isNeverReported } from './position-feed';

describe('PositionFeed', () => {
  const N = POSITION_NOTICES;
  it.each<[string, FeedEvent[], string | null, boolean]>([
    ['nothing yet', [], null, false],
    ['the device never reported', ['neverReported'], N.neverReported, false],
    ['no answer before any position', ['noAnswer'], N.noConnection, false],
    ['another refusal before any position', ['refused'], N.notLoaded, false],
    ['no answer, then a position clears it', ['noAnswer', 'noAnswer', 'position'], null, false],
    ['never reported, then a position', ['neverReported', 'position'], null, false],
    ['never reported, then the connection is lost', ['neverReported', 'noAnswer'], N.noConnection, false],
    ['a position, then no answer: stale', ['position', 'noAnswer'], N.stale, true],
    ['stale until a poll succeeds again', ['position', 'noAnswer', 'refused', 'noAnswer'], N.stale, true],
    ['stale, then a position', ['position', 'noAnswer', 'position'], null, false],
    ['a refusal after a position is ignored', ['position', 'refused'], null, false],
    ['a never-reported answer after a position is ignored', ['position', 'neverReported'], null, false],
  ])('%s', (_case, events, notice, stale) => {
    // Each case needs a fresh feed, because hasPosition never goes back to false once a position
    // is recorded. After position and noAnswer, a refusal returns the state untouched, so the
    // stale notice stays until the next position.
    const feed = new PositionFeed();
    events.forEach((event) => feed.record(event));
    expect([feed.notice(), feed.stale()]).toEqual([notice, stale]);
  });

  // Status and message must both match. The code is compared as text, so 404 and '404' are equal,
  // and one final full stop is ignored. A missing message is treated as empty and does not match.
  it.each<[object, boolean]>([
    [{ status_code: 404, message: 'El dispositivo aún no ha reportado su posición' }, true],
    [{ status_code: '404', message: 'El dispositivo aún no ha reportado su posición.' }, true],
    [{ status_code: 404, message: 'Dispositivo no encontrado' }, false],
    [{ status_code: 401, message: 'El dispositivo aún no ha reportado su posición' }, false],
    [{ status_code: 404 }, false],
  ])('the service says the device never reported: %o → %s', (reply, expected) => {
    expect(isNeverReported(reply)).toBe(expected);
  });
});
