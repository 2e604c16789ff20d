/*
 * Runs the weather adapter against a stubbed HTTP port that records each request and then returns
 * or throws one prepared outcome. The first test fixes the exact request and the value read; the
 * table covers the ways a call must reject.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../../shell/app-settings';
import { HTTP_PORT, HttpRequest, HttpResponse } from '../http/http-port';
import { OpenWeather } from './open-weather';

function setUp(response: HttpResponse | Error) {
  const sent: HttpRequest[] = [];
  // The cast lets the test supply just the settings the adapter reads.
  const settings = { weather: { host: 'https://clima.example', key: 'abc123' }, requestTimeoutMs: 9000 } as AppSettings;
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: settings },
      {
        provide: HTTP_PORT,
        useValue: {
          send: async (request: HttpRequest) => {
            sent.push(request);
            if (response instanceof Error) throw response;
            return response;
          },
        },
      },
    ],
  });
  // OpenWeather calls inject() in its field initialisers, which throws outside an injection
  // context.
  return { weather: TestBed.runInInjectionContext(() => new OpenWeather()), sent };
}

describe('OpenWeather', () => {
  it('asks in metric units with the keys in order, no bearer, and reads main.temp', async () => {
    const { weather, sent } = setUp({ status: 200, text: JSON.stringify({ main: { temp: 14.9 } }) });
    await expect(weather.currentTemperature(4.6533, -74.0836)).resolves.toBe(14.9);
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'https://clima.example/data/2.5/weather?units=metric&lat=4.6533&lon=-74.0836&appid=abc123',
        timeoutMs: 9000,
      },
    ]);
  });

  // Each row fails at a different point: the status check, the finite-number check, JSON.parse,
  // and send itself.
  it.each<[string, HttpResponse | Error]>([
    ['an HTTP error', { status: 401, text: '{"cod":401}' }],
    ['a reply without main.temp', { status: 200, text: '{"main":{}}' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
    ['no answer', new Error('network down')],
  ])('rejects on %s', async (_case, response) => {
    const { weather } = setUp(response);
    await expect(weather.currentTemperature(4.6, -74.1)).rejects.toThrow();
  });
});
