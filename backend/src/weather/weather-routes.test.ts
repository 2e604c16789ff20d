/*
 * Runs the weather route on a bare Fastify instance through inject, with a fixed key and a clock
 * stopped at a chosen moment. The answers therefore depend only on the query and that moment. The
 * last case calls the temperature function directly, without HTTP.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Services } from '../services.js';
import { weatherRoutes } from './weather-routes.js';
import { plausibleTemperature } from './weather-model.js';

const KEY = '0d1e2a3b4c5d6e7f8091a2b3c4d5e6f7';

async function weatherApp(nowMs: number) {
  const app = Fastify();
  // The cast passes off three values as the whole of Services, so a route that reads any other
  // service or setting needs it added here.
  const services = { config: { weatherAppId: KEY, timeZone: 'America/Bogota' }, clock: { now: () => nowMs } } as unknown as Services;
  await app.register(weatherRoutes, { services });
  return app;
}

describe('weather stand-in', () => {
  it('answers main.temp in °C for Bogotá, cooler at night than in the afternoon', async () => {
    const night = await weatherApp(Date.parse('2026-12-22T09:00:00Z')); // 04:00 in Bogotá
    const afternoon = await weatherApp(Date.parse('2026-12-22T19:00:00Z')); // 14:00
    const url = `/data/2.5/weather?units=metric&lat=4.65&lon=-74.08&appid=${KEY}`;
    const cold = (await night.inject(url)).json();
    const warm = (await afternoon.inject(url)).json();
    // At 04:00 the daily swing is about -4.3 on a base of 14, at 14:00 it is +5. The wobble stays
    // within 1.5 and is the same for both, as place and local day are the same.
    expect(cold.main.temp).toBeGreaterThan(3);
    expect(warm.main.temp).toBeLessThan(25);
    expect(warm.main.temp).toBeGreaterThan(cold.main.temp);
  });

  it.each([
    ['a wrong key', `lat=4.6&lon=-74&appid=ffffffffffffffffffffffffffffffff`, 401],
    ['no key', `lat=4.6&lon=-74`, 401],
    ['no position', `appid=${KEY}`, 400],
    ['a latitude out of range', `lat=95&lon=-74&appid=${KEY}`, 400],
    ['a latitude that is not a number', `lat=abc&lon=-74&appid=${KEY}`, 400],
  ])('refuses %s', async (_case, query, status) => {
    const app = await weatherApp(Date.now());
    const response = await app.inject(`/data/2.5/weather?units=metric&${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json().main).toBeUndefined();
  });

  it('gives the lowlands warmer weather than the plateau at the same hour', () => {
    // The bases are 27 and 14 and the two wobbles can close that gap by at most 3, so a margin of
    // 8 holds on any day.
    expect(plausibleTemperature(10.39, -75.51, 13, 100)).toBeGreaterThan(plausibleTemperature(4.65, -74.08, 13, 100) + 8);
  });
});
