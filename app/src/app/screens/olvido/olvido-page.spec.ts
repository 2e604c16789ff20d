/*
 * Drives the password reset screen through its component class, with fakes standing in for the
 * server, the dialogs and the navigation. A test starts enviarcorreo without awaiting it, answers
 * the recorded call by hand, then awaits the promise and looks at the alerts and at whether the
 * login screen was opened. That order matters, because the promise stays open until the fake
 * server replies or fails.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { Navigation } from '../../shell/navigation';
import { NO_ANSWER } from '../../shell/screen-requests';
import { MAIL_FAILED_ALERT, MAIL_SENT_ALERT, NO_MATCH_ALERT, TOO_MANY_ALERT } from './olvido-alerts';
import { OlvidoPage } from './olvido-page';

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OlvidoPage', () => {
  let server: FakeServerClient;
  let dialogs: FakeDialogs;
  let returnHome: ReturnType<typeof vi.fn>;

  // Creates new fakes for each test, so recorded calls and alerts start empty. The providers must
  // be registered before createComponent, since the page injects its services while it is
  // constructed.
  function render() {
    server = new FakeServerClient();
    dialogs = new FakeDialogs();
    returnHome = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerClient, useValue: server },
        { provide: DIALOGS, useValue: dialogs },
        { provide: APP_SETTINGS, useValue: environment },
        { provide: Navigation, useValue: { returnHome } },
      ],
    });
    const page = TestBed.createComponent(OlvidoPage).componentInstance;
    page.cedula.set('1000000001');
    page.correo.set('camila.rojas@demo.ondrel.co');
    return page;
  }

  // Reduces each alert to header and message, so the comparisons do not depend on other properties
  // the fake may record.
  const alertsShown = () => dialogs.alerts.map(({ header, message }) => ({ header, message }));

  it('shows the logo, the two fields and the button, with no header and no menu button', () => {
    render();
    // render hands back the component instance alone; this second component gives access to the
    // fixture, whose template is drawn by detectChanges.
    const fixture = TestBed.createComponent(OlvidoPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;

    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('main img.logo')?.getAttribute('src')).toBe('assets/img/logo.png');
    expect([...element.querySelectorAll('ion-input')].map((input) => input.getAttribute('placeholder'))).toEqual(['Usuario/Cédula', 'Correo electrónico']);
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Restablecer Contraseña');
  });

  it('sends nothing with the identity field empty', async () => {
    const page = render();
    page.cedula.set('');
    await page.enviarcorreo();
    expect(server.calls).toEqual([]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('sends the identity and the address without a token, then returns to the login screen with the mail alert', async () => {
    const page = render();
    // Not awaited here, as it could not finish before the reply below. lastOf works on the next
    // line because the page issues its request before its first suspension.
    const sent = page.enviarcorreo();
    const call = server.lastOf('enviarCorreoOlvidaPass');
    expect(call.fields).toEqual({ olvidaUser: '1000000001', 'correo-olvida': 'camila.rojas@demo.ondrel.co' });
    expect(call.request.bearer).toBe(false);

    call.reply({ status_code: 200 });
    await sent;

    expect(returnHome).toHaveBeenCalledOnce();
    expect(alertsShown()).toEqual([MAIL_SENT_ALERT]);
  });

  // 400 stands for the fallback: resetRefusal picks out 429 and anything from 500 up, and gives
  // NO_MATCH_ALERT for the rest.
  it.each([
    ['a wrong pair', 400, NO_MATCH_ALERT],
    ['the brake on repeated requests', 429, TOO_MANY_ALERT],
    ['a mail that could not go out', 500, MAIL_FAILED_ALERT],
  ])('tells %s in Spanish and stays with the fields as typed', async (_case, status, alert) => {
    const page = render();
    const sent = page.enviarcorreo();
    // The server's own text is never shown; the alert depends on status_code alone.
    server.lastOf('enviarCorreoOlvidaPass').reply({ status_code: status, message: 'x' });
    await sent;

    expect(alertsShown()).toEqual([alert]);
    expect(returnHome).not.toHaveBeenCalled();
    expect([page.cedula(), page.correo()]).toEqual(['1000000001', 'camila.rojas@demo.ondrel.co']);
  });

  it('says so when the server does not answer, and stays', async () => {
    const page = render();
    const sent = page.enviarcorreo();
    server.lastOf('enviarCorreoOlvidaPass').fail();
    await sent;

    expect(alertsShown()).toEqual([NO_ANSWER]);
    expect(returnHome).not.toHaveBeenCalled();
  });

  it('sends one reset for a second tap while the first is out, and again once it was answered', async () => {
    const page = render();
    const first = page.enviarcorreo();
    // Can be awaited although no reply was given: the sending flag is still set, so this call
    // returns at once.
    await page.enviarcorreo();
    await settle();
    expect(server.callsOf('enviarCorreoOlvidaPass')).toHaveLength(1);

    server.lastOf('enviarCorreoOlvidaPass').reply({ status_code: 400 });
    await first;
    // Left unanswered on purpose, since the test only needs the request to go out. It can, because
    // the finally block of the first call has cleared the sending flag.
    void page.enviarcorreo();
    expect(server.callsOf('enviarCorreoOlvidaPass')).toHaveLength(2);
  });
});
