/*
 * Exercises the fleet screen from entry load through polls to picks, against the fake server, map,
 * sound, dialogs and lifecycle that setUp hands out. Where a test enters, enter answers the entry
 * request, and tick then lets the next poll go out and answers it. Calling tick without a reply
 * leaves that request open, so a test can fail it or answer it late. Order matters: the entry load
 * creates the map and frames the fleet, while markers and counts come from polls alone.
 */
import { DARK_STYLE } from '../../mapdata/dark-style';
import { NO_DEVICE_MESSAGE } from '../../tracking/emergency-actions';
import { POSITION_NOTICES } from '../../tracking/position-feed';
import { flush, useTestClock } from '../../tracking/testing/polling-screen';
import { device, fleet, setUp } from './testing/fleet-screen-setup';

describe('FleetScreen', () => {
  useTestClock();

  describe('entry load', () => {
    it('asks for the fleet without an indicator, fills the picker and creates the dark map fitted to the fleet; markers wait for the first poll', async () => {
      const { requests, dialogs, map, screen, enter, drawn, cameras } = setUp();
      await enter(fleet(device(1), device(100, { n_marco_bici: null })));
      expect(requests().map((call) => [call.fields, call.credentials.Token])).toEqual([[{ k_admin: '1000000003', k_rol_usu: '1' }, 'tok-a']]);
      expect(dialogs.loadings).toEqual([]);
      // Device 100 has a null n_marco_bici, so its picker label falls back to its code.
      expect(screen.dispositivosList()).toEqual([
        { marc: 'M1', cod: 'ODL-FLT-0001' },
        { marc: 'ODL-FLT-0100', cod: 'ODL-FLT-0100' },
      ]);
      // The map opens centred on the last device that has a position, here device 100 at latitude
      // 5.6, before the fit moves the camera.
      expect(map.callsOf('create')[0].options).toMatchObject({ id: 'my-map', styles: DARK_STYLE, center: { lat: 5.6, lng: -74.08 }, zoom: 16, tilt: 30 });
      // Latitudes 4.61 and 5.6 average 5.105; their span of 0.99 gives floor(8 - log2(0.99)) =
      // floor(8.01) = 8.
      expect(cameras()).toEqual([{ lat: 5.105, lng: -74.08, zoom: 8 }]);
      expect(drawn()).toEqual({});
      // Undefined, not 0: the entry load leaves the counts unset, so "no poll yet" differs from an
      // empty fleet.
      expect([screen.totalDisp(), screen.activos()]).toEqual([undefined, undefined]);
    });

    it('leaving and entering again lists each device once', async () => {
      const { screen, enter } = setUp();
      await enter();
      screen.left();
      await enter();
      // The entry load replaces the picker list instead of appending to it, so a second visit adds
      // no duplicates.
      expect(screen.dispositivosList().map((entry) => entry.cod)).toEqual(['ODL-FLT-0001', 'ODL-FLT-0002']);
    });

    it('a failed entry creates no map and says nothing; the first good poll creates it', async () => {
      const { map, dialogs, screen, element, requests, tick } = setUp();
      screen.iniciar(element);
      await flush();
      // A failed entry leaves its visit pending; the next successful poll finds no view, sees that
      // the visit is still current, and creates the map and fills the picker itself.
      requests()[0].fail();
      await flush();
      expect(map.callsOf('create')).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
      expect(screen.feed.notice()).toBe(POSITION_NOTICES.noConnection);
      await tick(fleet(device(1)));
      expect(map.callsOf('create')).toHaveLength(1);
      expect(screen.dispositivosList()).toHaveLength(1);
      expect(screen.feed.notice()).toBeNull();
    });
  });

  describe('polls', () => {
    it('count Veh and Mov and draw every device with a position', async () => {
      const { screen, enter, tick, drawn } = setUp();
      await enter();
      // Device 3 has an empty latitude: it still counts towards the total of 3 but gets no marker.
      await tick(fleet(device(1), device(2, { diferencia: 5 }), device(3, { o_lat_final: '' })));
      expect([screen.totalDisp(), screen.activos()]).toEqual([3, 2]);
      expect(drawn()).toEqual({ 'ODL-FLT-0001': 4.61, 'ODL-FLT-0002': 4.62 });
    });

    it('update the markers in place: a failed or refused poll leaves them where they were', async () => {
      const { map, screen, requests, enter, tick, drawn } = setUp();
      await enter();
      await tick(fleet(device(1), device(2)));
      // Sent without a reply so that the next line can fail it.
      await tick();
      requests().at(-1)!.fail();
      await flush();
      await tick({ status_code: 500, message: 'caído' });
      expect(drawn()).toEqual({ 'ODL-FLT-0001': 4.61, 'ODL-FLT-0002': 4.62 });
      // Both bad polls return before drawMarkers, so the single call is the one from the good
      // poll.
      expect(map.callsOf('setMarkers')).toHaveLength(1);
      expect(map.callsOf('remove')).toEqual([]);
      // Positions had already arrived, so the notice is the stale one; the failed entry above,
      // with none received, expects noConnection.
      expect([screen.totalDisp(), screen.feed.notice()]).toEqual([2, POSITION_NOTICES.stale]);
      await tick(fleet(device(1, { o_lat_final: 4.7 })));
      // The new list replaces the old one by key: device 1 moves, and device 2 is removed because
      // the reply no longer holds it.
      expect(map.callsOf('setMarkers').at(-1)!.changes).toEqual({ added: [], moved: ['ODL-FLT-0001'], restyled: [], removed: ['ODL-FLT-0002'] });
      expect(screen.feed.notice()).toBeNull();
    });

    it('a late reply older than the one drawn is dropped; a slow one is not dropped just because the next tick went out', async () => {
      const { requests, enter, tick, drawn } = setUp();
      await enter();
      await tick();
      await tick();
      // Two polls are open at once. The first must still be applied although the second has gone
      // out, otherwise a service slower than the interval would never update the map.
      const [first, second] = requests().slice(-2);
      first.reply(fleet(device(1, { o_lat_final: 1 })));
      await flush();
      expect(drawn()).toEqual({ 'ODL-FLT-0001': 1 });
      await tick();
      const third = requests().at(-1)!;
      third.reply(fleet(device(1, { o_lat_final: 3 })));
      // The third reply is applied first, so the second carries an older ticket and is dropped;
      // latitude 3 stays.
      second.reply(fleet(device(1, { o_lat_final: 2 })));
      await flush();
      expect(drawn()).toEqual({ 'ODL-FLT-0001': 3 });
    });

    it('the alarm sounds while any device is in alarm, whatever devices come after it, and stops when none is', async () => {
      const { sound, screen, enter, tick } = setUp();
      await enter();
      // The alarmed device comes first on purpose: a check that let each later device overwrite
      // the result would end up silent here.
      await tick(fleet(device(1, { i_alerta: 'HURTO' }), device(2), device(3, { o_autoVigilancia: '0' })));
      expect([sound.playing.has('sonido'), screen.alarmOn()]).toEqual([true, true]);
      await tick(fleet(device(1, { i_alerta: 'HURTO' }), device(2)));
      expect(sound.playing.has('sonido')).toBe(true);
      await tick(fleet(device(1), device(2)));
      expect([sound.playing.has('sonido'), screen.alarmOn()]).toEqual([false, false]);
    });

    it('go on while the screen is left, deciding the sound and drawing nothing', async () => {
      const { sound, map, screen, enter, tick } = setUp();
      await enter();
      screen.left();
      // The sound is decided before getData looks for a view, so the alarm starts although leaving
      // has ended the map and cleared the pending visit.
      await tick(fleet(device(1, { i_alerta: 'AMBULANCIA' })));
      expect(sound.playing.has('sonido')).toBe(true);
      expect(map.callsOf('setMarkers')).toEqual([]);
      expect(map.callsAfterDestroy).toEqual([]);
    });

    it('stop in the background and start again in the foreground', async () => {
      const { lifecycle, requests, enter, tick } = setUp();
      await enter();
      lifecycle.pause();
      await tick();
      // The one request is the entry load; the paused timer sent no poll.
      expect(requests()).toHaveLength(1);
      lifecycle.resume();
      await tick();
      expect(requests()).toHaveLength(2);
    });
  });

  describe('pick and centre', () => {
    it('a pick aims the actions, moves the camera to zoom 16 and sets the lock control once from its device', async () => {
      const { server, screen, enter, tick, cameras } = setUp();
      // Position requests get no automatic answer, so enter and tick keep control of them; other
      // calls succeed at once.
      server.responder = (request) => (request.funcion === 'buscarPosiciones' ? undefined : { status_code: 200 });
      await enter();
      await tick(fleet(device(1), device(2, { o_autoVigilancia: '4', i_alerta: 'Seguro', diferencia: 9 })));
      screen.onChangeDis('ODL-FLT-0002');
      expect(cameras().at(-1)).toEqual({ lat: 4.62, lng: -74.08, zoom: 16 });
      expect(screen.actions.lock.apagar()).toBe(true);
      await tick(fleet(device(1), device(2, { o_autoVigilancia: '2' })));
      // The lock control follows the device at the moment of the pick only. This poll reports '2'
      // instead of '4', yet the control keeps its state.
      expect(screen.actions.lock.apagar()).toBe(true);
      screen.centerbtn();
      expect(screen.dispositivos()).toBeUndefined();
      // Centring clears what the picker shows but not Codigo, so the lock call below still goes to
      // device 2.
      expect(screen.Codigo).toBe('ODL-FLT-0002');
      await screen.actions.apagarCandando();
      expect(server.lastOf('apagarCandado').fields).toEqual({ k_disp: 'ODL-FLT-0002' });
    });

    it('the centre button fits the fleet; with no devices it does nothing', async () => {
      const { screen, enter, tick, cameras } = setUp();
      await enter(fleet());
      screen.centerbtn();
      // An empty fleet still gets a map, but there is nothing to fit, so neither the entry nor the
      // button moves the camera.
      expect(cameras()).toEqual([]);
      await tick(fleet(device(1), device(2)));
      screen.centerbtn();
      // Latitudes 4.61 and 4.62 average 4.615; their span of 0.01 gives floor(8 + 6.64) = 14.
      // There is just one entry because polls draw markers without moving the camera.
      expect(cameras()).toEqual([{ lat: 4.615, lng: -74.08, zoom: 14 }]);
    });

    it('arming before any pick acts on the session device', async () => {
      const armed = setUp();
      armed.server.responder = () => ({ status_code: 200 });
      // No entry is needed: Codigo starts as the session's device when the screen is built.
      await armed.screen.actions.prenderCandando();
      expect(armed.server.lastOf('prenderCandado').fields).toEqual({ k_disp: 'ODL-ADM-001' });
    });

    it('arming before any pick without a session device says to pick one and sends nothing', async () => {
      const unarmed = setUp({ Codigo: '' });
      unarmed.screen.actions.extrabtn();
      await unarmed.screen.actions.prenderCandando();
      expect(unarmed.dialogs.alerts.map(({ header, message }) => ({ header, message }))).toEqual([{ header: 'Error', message: NO_DEVICE_MESSAGE }]);
      expect(unarmed.server.callsOf('prenderCandado')).toEqual([]);
      // The panel opened by extrabtn stays open after the refusal, so the user can pick a device
      // and try again.
      expect(unarmed.screen.actions.panelShown()).toBe(true);
    });
  });
});
