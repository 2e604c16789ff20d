/*
 * Checks that the map switches are read again at each entry: both are flipped in the store while
 * the screen is left, and the view made by the next entry must show the new values.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from '../../shell/preferences-store';
import { flush } from '../../tracking/testing/polling-screen';
import { setUp, useScreenClock } from './testing/position-screen-setup';

describe('PositionScreen and the map switches', () => {
  useScreenClock();

  it('applies switches changed on the map preferences screen at its next entry', async () => {
    const { map, screen, enter } = setUp({ preferences: { myLocation: 'true', traffic: 'false' } });
    await enter();
    expect(map.view).toMatchObject({ currentLocation: true, traffic: false });
    screen.left();
    const preferences = TestBed.inject(PreferencesStore);
    await preferences.set('traffic', 'true');
    await preferences.set('myLocation', 'false');
    await flush();
    await enter();
    // Two views prove that the switches reached a newly created map, not the old one.
    expect(map.views).toHaveLength(2);
    expect(map.view).toMatchObject({ currentLocation: false, traffic: true });
  });
});
