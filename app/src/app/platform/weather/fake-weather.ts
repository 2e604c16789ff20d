import { WeatherPort } from './weather-port';

interface WeatherCall {
  lat: number;
  lon: number;
  answer(celsius: number): void;
  fail(reason?: string): void;
}

/** Records every weather request and leaves it pending until the test answers it. */
export class FakeWeather implements WeatherPort {
  readonly calls: WeatherCall[] = [];

  currentTemperature(lat: number, lon: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.calls.push({ lat, lon, answer: resolve, fail: (reason = 'sin respuesta') => reject(new Error(reason)) });
    });
  }
}
