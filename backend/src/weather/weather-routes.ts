/*
 * Answers a current-weather request with a computed temperature instead of a measured one. A
 * request passes the key check, then the position check, and only then is the clock read and
 * turned into the local hour and day that the temperature model takes. Nothing is stored between
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../auth/same-secret.js';
import type { Services } from '../services.js';
import { plausibleTemperature } from './weather-model.js';

interface WeatherQuery {
  units?: string;
  lat?: string;
  lon?: string;
  appid?: string;
}

/**
 * Reads hour and date in the given zone, not the server's: 2026-12-22T09:00Z in America/Bogota
 * gives hour 4 and day 356.
 */
function localClock(ms: number, timeZone: string): { hour: number; dayOfYear: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', hour: 'numeric', year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(new Date(ms))
    .reduce<Record<string, number>>((acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }), {});
  // Day 0 of January is the 31 December before it, so 1 January counts as 1.
  const dayOfYear = Math.floor((Date.UTC(parts.year, parts.month - 1, parts.day) - Date.UTC(parts.year, 0, 0)) / 86400000);
  return { hour: parts.hour, dayOfYear };
}

/** Registers the weather stand-in (GET /data/2.5/weather), answering in the outside service's shape. */
export async function weatherRoutes(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  const { config, clock } = opts.services;
  app.get<{ Querystring: WeatherQuery }>('/data/2.5/weather', async (request, reply) => {
    const { lat, lon, appid = '', units } = request.query;
    if (!sameSecret(appid, config.weatherAppId)) {
      return reply.code(401).send({ cod: 401, message: 'Invalid API key.' });
    }
    const latitude = Number(lat);
    const longitude = Number(lon);
    // An empty text has to be refused by itself, because Number('') is 0 and would pass as a valid
    // coordinate.
    if (!lat || !lon || !Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return reply.code(400).send({ cod: '400', message: 'wrong latitude or longitude' });
    }
    const now = clock.now();
    const { hour, dayOfYear } = localClock(now, config.timeZone);
    const celsius = plausibleTemperature(latitude, longitude, hour, dayOfYear);
    // Any units value but metric, or none, gets kelvin: 18.5 becomes 291.65. The second rounding
    // removes the floating-point residue of the addition.
    const temp = units === 'metric' ? celsius : Math.round((celsius + 273.15) * 100) / 100;
    return reply.header('cache-control', 'no-store').send({
      coord: { lon: longitude, lat: latitude },
      main: { temp, feels_like: temp, humidity: 70 },
      dt: Math.floor(now / 1000),
      name: '',
      cod: 200,
    });
  });
}
