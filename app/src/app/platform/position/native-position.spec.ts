/*
 * Drives NativePosition with a fake plugin whose watch id arrives when the test decides. That
 * delay makes it possible to stop a watch before its id is known, the case where the order of
 * events matters most. The fake keeps the callback it was given, so the tests deliver positions
 * and errors by calling it directly.
 */
import type { Position } from '@capacitor/geolocation';
import { NativePosition } from './native-position';

function positionAt(latitude: number, longitude: number): Position {
  return { timestamp: 0, coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
}

function fakePlugin() {
  // Assigned when watchPosition runs, so giveId() must come after a watch has been started.
  let resolveId!: (id: string) => void;
  const plugin = {
    callback: null as ((position: Position | null, error?: unknown) => void) | null,
    cleared: [] as string[],
    requestPermissions: vi.fn(async () => ({ location: 'denied' as const, coarseLocation: 'denied' as const })),
    getCurrentPosition: vi.fn(async () => positionAt(4.6, -74.1)),
    watchPosition: vi.fn((_options: unknown, callback: (position: Position | null, error?: unknown) => void) => {
      plugin.callback = callback;
      return new Promise<string>((resolve) => (resolveId = resolve));
    }),
    clearWatch: vi.fn(async ({ id }: { id: string }) => void plugin.cleared.push(id)),
    // The arrow looks up resolveId at call time; passing resolveId itself would capture it while
    // still unassigned.
    giveId: (id: string) => resolveId(id),
  };
  return plugin;
}

describe('NativePosition', () => {
  it('clears a watch stopped before its id arrived, as soon as the id is known, and reports nothing after the stop', async () => {
    const plugin = fakePlugin();
    const seen: unknown[] = [];
    const stop = new NativePosition(plugin).watch((point) => seen.push(point), (error) => seen.push(error));
    plugin.callback?.(positionAt(4.65, -74.08));
    stop();
    // The fake goes on calling back after the stop, so these two lines show that NativePosition
    // itself drops late positions and late errors.
    plugin.callback?.(positionAt(4.66, -74.09));
    plugin.callback?.(null, new Error('late'));
    plugin.giveId('w-7');
    // A timer fires after the pending promise callbacks, which gives the chain from the id to
    // clearWatch time to finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([{ lat: 4.65, lng: -74.08 }]);
    expect(plugin.cleared).toEqual(['w-7']);
  });

  it('passes the plugin errors on to the watcher', () => {
    const plugin = fakePlugin();
    const errors: unknown[] = [];
    new NativePosition(plugin).watch(() => undefined, (error) => errors.push(error));
    plugin.callback?.(null, 'location off');
    expect(errors).toEqual(['location off']);
  });

  it('answers false when the permission is refused', async () => {
    await expect(new NativePosition(fakePlugin()).requestPermission()).resolves.toBe(false);
  });
});
