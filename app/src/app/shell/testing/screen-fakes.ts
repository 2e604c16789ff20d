/*
 * Prepares Angular's TestBed for a screen spec with an in-memory server and dialogs, and hands
 * both back so the spec can answer requests and close dialogs itself.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../app-settings';
import { Session } from '../session';

/** A screen's test bed: the fake server and dialogs, the app's settings, and the session filled with `session`. */
export function screenFakes(session: Partial<Session> = {}): { server: FakeServerClient; dialogs: FakeDialogs } {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: APP_SETTINGS, useValue: environment },
    ],
  });
  // Injecting the session instantiates the test module, and TestBed refuses further configuration
  // after that, so a spec must register its own providers before it calls this.
  Object.assign(TestBed.inject(Session), session);
  return { server, dialogs };
}
