/*
 * Checks that a SessionCopy is a snapshot: clearing or changing the session leaves it alone until
 * take() is called. The endpoint comes from the provided settings and is expected to survive
 * clear().
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from './app-settings';
import { Session } from './session';
import { SessionCopy } from './session-copy';

describe('a copy of the session', () => {
  it('keeps what it took while the session changes, and takes the new values when asked', () => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { serverEndpoint: '/controlador.php' } as AppSettings }] });
    const session = TestBed.inject(Session);
    Object.assign(session, { Codigo: 'ODL-BIC-001', Token: 'tok-1', Mapa: '0' });
    const copy = new SessionCopy(session);

    session.clear();
    expect([copy.credentials, copy.Codigo, copy.Mapa]).toEqual([{ url: '/controlador.php', Token: 'tok-1' }, 'ODL-BIC-001', '0']);

    // A null Codigo must be carried over as null rather than leave the earlier device in the copy.
    Object.assign(session, { Codigo: null, Token: 'tok-2', Mapa: '1' });
    copy.take();
    expect([copy.credentials, copy.Codigo, copy.Mapa]).toEqual([{ url: '/controlador.php', Token: 'tok-2' }, null, '1']);
  });
});
