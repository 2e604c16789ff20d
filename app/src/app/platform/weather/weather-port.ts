import { InjectionToken } from '@angular/core';

/** The current weather at a position. */
export interface WeatherPort {
  /** Degrees Celsius; rejects when the service gave no usable answer. */
  currentTemperature(lat: number, lon: number): Promise<number>;
}

export const WEATHER = new InjectionToken<WeatherPort>('WEATHER');
