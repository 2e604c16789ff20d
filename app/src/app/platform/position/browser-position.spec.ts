/*
 * Runs BrowserPosition against a hand-made geolocation object passed through its constructor. The
 * object answers synchronously, so a watch has already reported its point by the time watch()
 * returns, and it records the ids given to clearWatch. The cases cover the permission answer, the
 * end of a watch and a browser with no position service.
 */
import { BrowserPosition } from './browser-position';

function fakeGeolocation(failure?: { code: number }) {
  const cleared: number[] = [];
  const geolocation = {
    cleared,
    getCurrentPosition: (success: PositionCallback, error?: PositionErrorCallback | null) =>
      failure ? error?.(failure as GeolocationPositionError) : success({ coords: { latitude: 4.6, longitude: -74.1 } } as GeolocationPosition),
    watchPosition: (success: PositionCallback) => {
      success({ coords: { latitude: 4.65, longitude: -74.08 } } as GeolocationPosition);
      return 3;
    },
    clearWatch: (id: number) => cleared.push(id),
  };
  return geolocation;
}

describe('BrowserPosition', () => {
  // Code 1 is the standard's permission refusal. A timeout, code 3, can follow a granted
  // permission, so it must still answer true.
  it.each([
    ['granted', undefined, true],
    ['refused', { code: 1 }, false],
    ['granted but timed out', { code: 3 }, true],
  ])('answers the permission when %s', async (_case, failure, granted) => {
    const position = new BrowserPosition(fakeGeolocation(failure) as unknown as Geolocation);
    await expect(position.requestPermission()).resolves.toBe(granted);
  });

  it('follows the position and clears its watch once', () => {
    const geolocation = fakeGeolocation();
    const seen: unknown[] = [];
    const stop = new BrowserPosition(geolocation as unknown as Geolocation).watch((point) => seen.push(point), () => undefined);
    stop();
    // The second call must not reach clearWatch again, which is why one id is expected below.
    stop();
    expect(seen).toEqual([{ lat: 4.65, lng: -74.08 }]);
    expect(geolocation.cleared).toEqual([3]);
  });

  it('reports a browser without a position service instead of failing silently', async () => {
    // An undefined argument selects the constructor's default, so this case relies on the test
    // environment's navigator having no geolocation.
    const position = new BrowserPosition(undefined);
    const errors: unknown[] = [];
    position.watch(() => undefined, (error) => errors.push(error));
    expect(errors).toHaveLength(1);
    await expect(position.requestPermission()).resolves.toBe(false);
  });
});
