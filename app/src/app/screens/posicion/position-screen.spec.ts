/*
 * Specifies what the position screen does with each position reply, from the entry load through
 * the polls to answers that come late. A test builds the screen with setUp, enters with a first
 * reply, then lets poll advance the clock and optionally answer the new request. Results are read
 * from the fakes, as markers, circles, camera moves and sound requests, and from the screen's
 * signals. Where order matters, a test leaves requests unanswered, holds back the creation of the
 * map, or completes map objects by hand.
 */
import { DARK_STYLE } from '../../mapdata/dark-style';
import { PARTNER_DIRECTORY } from '../../mapdata/partner-directory';
import { CreateMapOptions, MapView } from '../../platform/map/map-port';
import { DeviceReport } from '../../server/ruta';
import { POSITION_NOTICES } from '../../tracking/position-feed';
import { flush } from '../../tracking/testing/polling-screen';
import { ok, setUp, useScreenClock } from './testing/position-screen-setup';

/** The device marker as the screen draws it for a recent report of a switched-on device. */
const deviceMarker = (coordinate: { lat: number; lng: number }, title: string, snippet: string) => ({
  coordinate,
  iconUrl: 'assets/Ondrel2.png',
  iconSize: { width: 33, height: 33 },
  iconAnchor: { x: 20, y: 20 },
  title,
  snippet,
});

describe('PositionScreen', () => {
  useScreenClock();

  describe('entry load', () => {
    it('shows "Cargando...", publishes the battery, asks the weather and creates the map with the device on it', async () => {
      const { server, dialogs, map, weather, published, enter, deviceMarkers } = setUp();
      await enter();
      // The entry sends one request, carrying the device key and the session's token.
      expect(server.calls.map((c) => [c.request.funcion, c.fields, c.credentials.Token])).toEqual([['buscarPosicion', { k_disp: 'ODL-BIC-001' }, 'tok-1']]);
      expect(dialogs.loadings.map((l) => l.message)).toEqual(['Cargando...']);
      // The loading indicator was shown once and has been taken down by the time the entry is
      // complete.
      expect(dialogs.loadingUp).toBe(false);
      expect(published).toEqual(['bateria 13', 'bateria2 2']);
      expect(weather.calls.map((c) => [c.lat, c.lon])).toEqual([[4.6533, -74.0836]]);
      const created = map.callsOf('create')[0].options;
      expect(created).toMatchObject({ id: 'my-map', center: { lat: 4.6533, lng: -74.0836 }, zoom: 16, tilt: 30, styles: DARK_STYLE });
      expect(map.view).toMatchObject({ currentLocation: true, traffic: false });
      expect(deviceMarkers()).toEqual([deviceMarker({ lat: 4.6533, lng: -74.0836 }, 'Batería: 13%', '    18 km/h')]);
      // Checked again at the end: creating the map and drawing on it cost no further server
      // request.
      expect(server.calls).toHaveLength(1);
    });

    it('the entry reply draws the marker before any poll, and the first poll moves it', async () => {
      const { map, screen, enter, poll, deviceMarkers, sound } = setUp();
      await enter(ok({ i_alerta: 'HURTO' }));
      expect(deviceMarkers().map((m) => [(m as { iconUrl: string }).iconUrl, (m as { coordinate: object }).coordinate])).toEqual([
        ['assets/Ondrel4.png', { lat: 4.6533, lng: -74.0836 }],
      ]);
      // An alarm already open at entry sounds at once, without waiting for the first poll.
      expect(sound.takeRequests()).toEqual(['play sonido']);
      expect(screen.devicePosition()).toBe('4.6533,-74.0836');
      await poll(ok({ o_lat_final: 4.7, o_lng_final: -74.1 }));
      expect(deviceMarkers().map((m) => (m as { coordinate: object }).coordinate)).toEqual([{ lat: 4.7, lng: -74.1 }]);
      // The camera follows the marker to the polled position.
      expect(map.view!.camera.coordinate).toEqual({ lat: 4.7, lng: -74.1 });
    });

    it('a poll answered while the map is being made is the one drawn', async () => {
      let release!: () => void;
      // Holds back the creation of the map until release() is called, so that a poll can be
      // answered in between.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { enter, poll, deviceMarkers } = setUp({
        maps: (fake) => ({ create: (options: CreateMapOptions): Promise<MapView> => gate.then(() => fake.create(options)) }),
      });
      await enter();
      await poll(ok({ o_lat_final: 4.9 }));
      release();
      await flush();
      // The marker stands at the polled 4.9, not at the entry's 4.6533: the map draws the newest
      // report known when it becomes ready.
      expect(deviceMarkers().map((m) => (m as { coordinate: { lat: number } }).coordinate.lat)).toEqual([4.9]);
    });

    it.each<[string, unknown, string[]]>([
      ['a theft', 'HURTO', ['RESOLVER', 'ACCIDENTE']],
      ['an accident', 'AMBULANCIA', ['HURTO', 'RESOLVER']],
      ['no emergency', 'Seguro', ['HURTO', 'ACCIDENTE']],
      ['a breached lock', 'CANDADO', ['HURTO', 'ACCIDENTE']],
    ])('at entry with %s open on the server the footer offers %j', async (_case, i_alerta, labels) => {
      const { screen, enter } = setUp();
      // The breached lock is paired with '4', the other cases with '2'. It counts as no emergency
      // for these two buttons, so both keep their normal labels.
      await enter(ok({ i_alerta: i_alerta as string, o_autoVigilancia: i_alerta === 'CANDADO' ? '4' : '2' }));
      const { alert, ambu } = screen.actions;
      // When prender() is true the button offers to raise its emergency, otherwise to resolve it.
      // For 'HURTO' alert.prender() is false and ambu.prender() is true, which gives RESOLVER and
      // ACCIDENTE.
      expect([alert.prender() ? 'HURTO' : 'RESOLVER', ambu.prender() ? 'ACCIDENTE' : 'RESOLVER']).toEqual(labels);
    });

    it('polls do not reset the emergency buttons: only the entry follows the server', async () => {
      const { screen, enter, poll } = setUp();
      await enter(ok({ i_alerta: 'HURTO' }));
      await poll(ok({ i_alerta: 'Seguro' }));
      // The button still offers to resolve although the poll said 'Seguro'; a poll that reset it
      // would undo what the user sees after the entry.
      expect(screen.actions.alert.apagar()).toBe(true);
    });

    it('the classic look has no style; partners are drawn only when Aliados is "0"', async () => {
      const { map, enter } = setUp({ mapa: '0', aliados: '0', preferences: {} });
      await enter();
      expect(map.callsOf('create')[0].options.styles).toEqual([]);
      // With no stored preferences both switches count as off.
      expect(map.view).toMatchObject({ currentLocation: false, traffic: false });
      // Device and partner markers go through the same call; the title prefix 'Batería' separates
      // them.
      const partners = map.callsOf('addMarker').map((c) => c.options).filter((o) => !o.title?.startsWith('Batería'));
      expect(partners).toHaveLength(PARTNER_DIRECTORY.length);
      // One entry, compared in full, shows that partners are drawn in directory order with their
      // own title and subtitle.
      expect(partners[9]).toEqual({
        coordinate: { lat: PARTNER_DIRECTORY[9].lat, lng: PARTNER_DIRECTORY[9].lng },
        iconUrl: 'assets/Ondrel.png',
        iconSize: { width: 33, height: 33 },
        iconAnchor: { x: 20, y: 20 },
        title: PARTNER_DIRECTORY[9].titulo,
        snippet: PARTNER_DIRECTORY[9].subtitulo,
      });
    });

    it('an unknown battery code publishes the level it had', async () => {
      const { published, enter, screen } = setUp();
      await enter(ok({ i_bateria: 'x' }));
      // Leaving between the two entries makes the second one a full load, which publishes the
      // battery again.
      screen.left();
      await enter(ok({ i_bateria: '?', f_bateriaReal: 0.5 }));
      // The second entry publishes a new percentage, 0.5 giving 50, but repeats level 3 because
      // '?' does not change it.
      expect(published).toEqual(['bateria 13', 'bateria2 3', 'bateria 50', 'bateria2 3']);
    });

    const N = POSITION_NOTICES;
    type Answer = (call: { reply: (r: object) => void; fail: () => void }) => void;
    const neverReported: Answer = (call) => call.reply({ status_code: 404, message: 'El dispositivo aún no ha reportado su posición' });
    // A successful status with empty coordinates counts as no position and leads to the same
    // notice as a 404.
    const noPosition: Answer = (call) => call.reply(ok({ o_lat_final: '', o_lng_final: '' }));
    // No reply at all, as opposed to a refusal, which is a reply with an error status.
    const noAnswer: Answer = (call) => call.fail();
    const otherRefusal: Answer = (call) => call.reply({ status_code: 500, message: 'Error interno' });
    const answered: Answer = (call) => call.reply(ok());

    it.each<[string, Answer, string]>([
      ['the service says the device never reported', neverReported, N.neverReported],
      ['a 200 reply without a position', noPosition, N.neverReported],
      ['no answer (no network, service down)', noAnswer, N.noConnection],
      ['another refusal', otherRefusal, N.notLoaded],
    ])('when %s: no map, no indicator left up, its own notice; the first good poll clears it and makes the map', async (_how, answer, notice) => {
      const { map, dialogs, screen, element, polls, poll, published, deviceMarkers } = setUp();
      // The screen is started directly because enter() would answer the request itself, and here
      // each case supplies its own answer.
      screen.iniciar(element);
      await flush();
      answer(polls()[0]);
      await flush();
      expect(map.callsOf('create')).toEqual([]);
      expect(dialogs.loadingUp).toBe(false);
      // The failure is told through the feed's notice, not through an alert dialog.
      expect(dialogs.alerts).toEqual([]);
      expect(screen.feed.notice()).toBe(notice);

      // A refused poll is not enough to create the map; that takes a position.
      await poll({ status_code: 404 });
      expect(map.callsOf('create')).toEqual([]);
      await poll(ok());
      expect(map.callsOf('create')).toHaveLength(1);
      expect(screen.feed.notice()).toBeNull();
      // The battery values missed at entry are published by the first good poll, once.
      expect(published).toEqual(['bateria 13', 'bateria2 2']);
      expect(deviceMarkers()).toHaveLength(1);
      // A further good poll must reuse the map and the marker instead of adding a second of
      // either.
      await poll(ok());
      expect(deviceMarkers()).toHaveLength(1);
      expect(map.callsOf('create')).toHaveLength(1);
    });

    it.each<[string, Answer[], string | null, boolean]>([
      ['the polls keep failing', [noAnswer, noAnswer], N.stale, true],
      ['a poll fails, a refusal follows', [noAnswer, otherRefusal], N.stale, true],
      ['a poll fails, the next succeeds', [noAnswer, answered], null, false],
      ['a refused poll alone', [otherRefusal], null, false],
    ])('after a position was shown, when %s: notice %j, stale %s', async (_how, answers, notice, stale) => {
      const { screen, enter, poll, polls, deviceMarkers } = setUp({ mapa: '0' });
      await enter();
      for (const answer of answers) {
        // Called without a reply, poll only advances the clock, so the request stays open for the
        // case's own answer.
        await poll();
        answer(polls().at(-1)!);
        await flush();
      }
      // Only a missing answer makes the position stale. A refusal neither causes that state nor
      // ends it: after a failure the notice stays, while a refusal alone leaves it null.
      expect([screen.feed.notice(), screen.feed.stale()]).toEqual([notice, stale]);
      // Staleness swaps the icon, and the marker stays where the last good report put it.
      expect(deviceMarkers().map((m) => (m as { iconUrl: string }).iconUrl)).toEqual([stale ? 'assets/Ondrel8.png' : 'assets/Ondrel2.png']);
      expect(deviceMarkers().map((m) => (m as { coordinate: object }).coordinate)).toEqual([{ lat: 4.6533, lng: -74.0836 }]);
    });

    it('keeps polling while the service cannot be reached', async () => {
      const { enter, poll, polls } = setUp();
      await enter();
      for (let tick = 0; tick < 3; tick += 1) {
        await poll();
        polls().at(-1)!.fail();
      }
      await poll(ok());
      // One entry request, three failed polls and one good poll make five.
      expect(polls()).toHaveLength(5);
    });
  });

  describe('poll', () => {
    it('draws the device marker, follows with the camera, and fills the header', async () => {
      const { map, screen, enter, poll, deviceMarkers, weather } = setUp();
      await enter();
      weather.calls[0].answer(14.9);
      // Before the first tick neither value is set, although the weather has already answered.
      expect(screen.luz()).toBeUndefined();
      expect(screen.temperatura()).toBeUndefined();
      await poll(ok({ o_lat_final: 4.66, o_lng_final: -74.09, o_velocidad: '23', f_bateriaReal: 0.875, o_altitud: '850.75' }));
      // The battery fraction is rounded to a whole percentage: 0.875 is 87.5, shown as 88%.
      expect(deviceMarkers()).toEqual([deviceMarker({ lat: 4.66, lng: -74.09 }, 'Batería: 88%', '    23 km/h')]);
      expect(map.view!.camera).toEqual({ coordinate: { lat: 4.66, lng: -74.09 }, zoom: 16 });
      // Altitude and temperature lose their fraction instead: '850.75' becomes '850' and 14.9
      // becomes 14.
      expect([screen.Velocidad(), screen.Altitud(), screen.altitudShown(), screen.luz(), screen.temperatura()]).toEqual(['23', '850', true, 1, 14]);
    });

    it('with Centrar other than "0" the camera never moves', async () => {
      const { map, enter, poll } = setUp({ centrar: '1' });
      await enter();
      await poll(ok({ o_lat_final: 5.1, o_lng_final: -73.2 }));
      // The device has moved well away from the entry position, yet no camera call is made.
      expect(map.callsOf('setCamera')).toEqual([]);
    });

    it('by night the moon shows', async () => {
      const { screen, enter, poll } = setUp();
      // Two seconds before 18:00, so the tick 3000 ms later falls at 18:00:01 and counts as night.
      // Setting the system time does not fire the timer that is already running.
      vi.setSystemTime(new Date(2026, 5, 1, 17, 59, 58));
      await enter();
      await poll();
      expect(screen.luz()).toBe(0);
    });

    it('the marker follows the alarm state and the sound with it', async () => {
      const { sound, screen, enter, poll, deviceMarkers, map } = setUp({ mapa: '0' });
      await enter();
      // An entry without an alarm asks for a stop. Reading the log also empties it, so each step
      // below sees only its own requests.
      expect(sound.takeRequests()).toEqual(['stop sonido']);
      // Polls once with the changes and returns the icons, the new sound requests, the alarm state
      // and the number of circles.
      const step = async (changes: Partial<DeviceReport>) => {
        await poll(ok(changes));
        return [deviceMarkers().map((m) => (m as { iconUrl?: string }).iconUrl), sound.takeRequests(), screen.alarmOn(), map.view!.onMap('circle').length];
      };
      expect(await step({ i_alerta: 'HURTO' })).toEqual([['assets/Ondrel4.png'], ['play sonido'], true, 0]);
      // The theft outranks the lock: its icon stays and no circle is drawn. The sound is not
      // requested again, because the alarm was already on.
      expect(await step({ i_alerta: 'HURTO', o_autoVigilancia: '3' })).toEqual([['assets/Ondrel4.png'], [], true, 0]);
      // With the alarm over, the same '3' now shows the lock icon and its circle, even though
      // diferencia is 40.
      expect(await step({ i_alerta: 'Seguro', o_autoVigilancia: '3', diferencia: 40 })).toEqual([['assets/lockBlack.png'], ['stop sonido'], false, 1]);
      // A breached lock sounds like a theft, and the circle of the previous step is removed.
      expect(await step({ i_alerta: 'CANDADO', o_autoVigilancia: '4' })).toEqual([['assets/lockRed.png'], ['play sonido'], true, 0]);
      expect(await step({ i_alerta: 'Seguro', o_autoVigilancia: '0', diferencia: 5 })).toEqual([['assets/Ondrel8.png'], ['stop sonido'], false, 0]);
      expect(sound.preloaded.get('sonido')).toBe('assets/sonido.mp3');
    });

    it('the lock circle sits on the lock point', async () => {
      const { map, enter, poll } = setUp();
      await enter();
      await poll(ok({ o_autoVigilancia: '3' }));
      // The centre 4.65, -74.08 is the lock point, which differs from the device's position at
      // 4.6533, -74.0836.
      expect(map.view!.onMap('circle').map((c) => c.options)).toEqual([
        { center: { lat: 4.65, lng: -74.08 }, radius: 100, fillColor: '#f7a822', strokeColor: '#AA00FF', strokeWidth: 3, geodesic: true, clickable: true },
      ]);
    });

    it('the lock control follows the server on entry and on every good poll', async () => {
      const { screen, enter, poll } = setUp();
      await enter(ok({ o_autoVigilancia: '4' }));
      expect(screen.actions.lock.apagar()).toBe(true);
      // A refused poll tells nothing about the lock, so the control must keep its last state.
      await poll({ status_code: 500 });
      expect(screen.actions.lock.apagar()).toBe(true);
      await poll(ok({ o_autoVigilancia: '0' }));
      expect(screen.actions.lock.prender()).toBe(true);
    });

    it('a refused poll keeps the marker and the header', async () => {
      const { screen, enter, poll, deviceMarkers } = setUp();
      await enter();
      await poll(ok({ o_velocidad: '9' }));
      await poll({ status_code: 401 });
      expect(deviceMarkers()).toHaveLength(1);
      // The speed of the last good report stays in the header; a refusal does not blank it.
      expect(screen.Velocidad()).toBe('9');
    });
  });

  describe('late and out-of-order answers', () => {
    it('keeps at most one device marker and one lock circle, and shows the newest report', async () => {
      const { map, enter, polls, deviceMarkers } = setUp();
      await enter();
      // From here on, map objects stay pending until the test completes them, which lets their
      // order be reversed.
      map.completeLate = true;
      await vi.advanceTimersByTimeAsync(9000);
      // Three polls are in flight; slice(1) skips the entry request.
      const [first, second, third] = polls().slice(1);
      third.reply(ok({ o_lat_final: 3, o_autoVigilancia: '3' }));
      await flush();
      // Older than the report already shown, so it must not replace it.
      first.reply(ok({ o_lat_final: 1, o_autoVigilancia: '3' }));
      await flush();
      const pendingNow = map.pending;
      // Completing in reverse order makes the objects requested last appear first.
      pendingNow.reverse().forEach((object) => object.complete());
      await flush();
      second.reply(ok({ o_lat_final: 2, o_autoVigilancia: '3' }));
      map.releaseAll();
      await flush();
      // Only the third report remains, although the first and second were answered after it.
      expect(deviceMarkers().map((m) => (m as { coordinate: { lat: number } }).coordinate.lat)).toEqual([3]);
      expect(map.view!.onMap('circle')).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(6000);
      // The entry and the three earlier polls take indexes 0 to 3.
      const [fourth, fifth] = polls().slice(4);
      fourth.reply(ok({ o_lat_final: 4, o_autoVigilancia: '3' }));
      // The newer report has no lock circle while the older one asks for it. The circle may still
      // be pending when it stops being wanted, and must not stay on the map once it completes.
      fifth.reply(ok({ o_lat_final: 5, o_autoVigilancia: '2' }));
      await flush();
      map.pending.reverse().forEach((object) => object.complete());
      await flush();
      expect(deviceMarkers().map((m) => (m as { coordinate: { lat: number } }).coordinate.lat)).toEqual([5]);
      expect(map.view!.onMap('circle')).toEqual([]);
    });

    it('a map that is created after the screen was left is thrown away', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { map, screen, enter, poll } = setUp({
        maps: (fake) => ({ create: (options: CreateMapOptions): Promise<MapView> => gate.then(() => fake.create(options)) }),
      });
      await enter();
      screen.left();
      // The map comes into being only now, when the screen no longer has a use for it.
      release();
      await flush();
      await poll(ok());
      // The late view is destroyed, and neither the entry report nor the following poll has drawn
      // on it.
      expect(map.view!.destroyed).toBe(true);
      expect(map.callsOf('addMarker')).toEqual([]);
    });

    it('an entry reply that comes after the screen was left creates no map', async () => {
      const { map, dialogs, screen, element, polls } = setUp();
      screen.iniciar(element);
      await flush();
      screen.left();
      // Answers the entry request after the leave. The reply still has to take the loading
      // indicator down, although no map follows.
      polls()[0].reply(ok());
      await flush();
      expect(map.callsOf('create')).toEqual([]);
      expect(dialogs.loadingUp).toBe(false);
    });
  });
});
