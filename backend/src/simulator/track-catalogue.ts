import { BOGOTA_STREETS } from './bogota-streets.js';
import { seedFromText } from './seeded-random.js';
import { StreetTrack } from './street-track.js';

const TRACKS = BOGOTA_STREETS.map((street) => new StreetTrack(street));
const BY_ID = new Map(TRACKS.map((track) => [track.street.id, track]));
const LOOPS = TRACKS.filter((track) => track.isLoop);
const ROADS = TRACKS.filter((track) => !track.isLoop);

/** Ids of the streets vehicles drive on, and of the loops pets walk. */
export const ROAD_TRACK_IDS = ROADS.map((track) => track.street.id);
export const LOOP_TRACK_IDS = LOOPS.map((track) => track.street.id);

/**
 * The street of a simulated device. A pet always walks a park loop; an id
 * that names no street still gets one, the same each time.
 */
export function trackFor(simTrack: string, kind: string): StreetTrack {
  const named = BY_ID.get(simTrack);
  if (named && (kind !== 'MAS' || named.isLoop)) return named;
  const choices = kind === 'MAS' ? LOOPS : ROADS;
  return choices[seedFromText(simTrack) % choices.length];
}

export function isKnownTrack(simTrack: string): boolean {
  return BY_ID.has(simTrack);
}
