/**
 * A plausible current temperature for a place and an hour, for the demo's
 * stand-in of the outside weather service: the Bogotá plateau is cool, the
 * lowlands warm, afternoons warmer than nights, with a small daily wobble.
 */
const BOGOTA = { lat: 4.65, lng: -74.1 };
const PLATEAU_RADIUS_KM = 60;

export function plausibleTemperature(lat: number, lng: number, localHour: number, dayOfYear: number): number {
  const base = distanceKm(lat, lng, BOGOTA.lat, BOGOTA.lng) < PLATEAU_RADIUS_KM ? 14 : 27;
  // Coolest near 05:00, warmest near 14:00.
  const daily = 5 * Math.sin(((localHour - 8) / 24) * 2 * Math.PI);
  const wobble = ((Math.sin(dayOfYear * 12.9898 + lat * 78.233 + lng * 37.719) * 43758.5453) % 1) * 1.5;
  return Math.round((base + daily + wobble) * 100) / 100;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRad = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRad;
  const dLng = (lng2 - lng1) * toRad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}
