/*
 * Builds one GET request from the settings, sends it through the HTTP port and reduces the JSON
 * reply to a finite number. Every failure surfaces as a rejection, so a caller never receives NaN.
 */
import { inject } from '@angular/core';
import { APP_SETTINGS } from '../../shell/app-settings';
import { HTTP_PORT } from '../http/http-port';
import { WeatherPort } from './weather-port';

/** The current-weather service (OpenWeatherMap's API form), over the app's HTTP port, without a bearer. */
export class OpenWeather implements WeatherPort {
  private readonly http = inject(HTTP_PORT);
  private readonly settings = inject(APP_SETTINGS);

  async currentTemperature(lat: number, lon: number): Promise<number> {
    const { host, key } = this.settings.weather;
    // The array fixes the parameter order, and units=metric is what makes the reply Celsius.
    const query = [`units=metric`, `lat=${encodeURIComponent(lat)}`, `lon=${encodeURIComponent(lon)}`, `appid=${encodeURIComponent(key)}`].join('&');
    const response = await this.http.send({
      method: 'GET',
      url: `${host}/data/2.5/weather?${query}`,
      timeoutMs: this.settings.requestTimeoutMs,
    });
    if (response.status < 200 || response.status >= 300) throw new Error(`weather: HTTP ${response.status}`);
    return temperatureOf(JSON.parse(response.text) as unknown);
  }
}

function temperatureOf(reply: unknown): number {
  const temp = (reply as { main?: { temp?: unknown } } | null)?.main?.temp;
  // Numeric text such as "14.9" is accepted; blank text is ruled out first because Number('') is 0
  // and would pass as zero degrees.
  const celsius = typeof temp === 'number' ? temp : typeof temp === 'string' && temp.trim() !== '' ? Number(temp) : NaN;
  if (!Number.isFinite(celsius)) throw new Error('weather: the reply has no main.temp');
  return celsius;
}
