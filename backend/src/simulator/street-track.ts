/*
 * Turns a distance travelled into a place and bearing on a street, and a place back into such a
 * distance. The constructor adds up the segment lengths once; `pointAt` folds the odometer into
 * one period, finds its segment by binary search and interpolates, while `nearestOdometer`
 * projects a position onto each segment and keeps the closest. Instances hold no travel state, so
 * several devices can share one track.
 */
import { distanceMetres } from '../routes-cut/distance-metres.js';
import type { Street } from './bogota-streets.js';

export interface TrackPoint {
  lat: number;
  lng: number;
  /** Degrees clockwise from north, in the direction of travel. */
  bearing: number;
}

/**
 * A street as a path measured in metres. The odometer of a device grows
 * without end; a loop is walked round and round, an open street back and forth.
 */
export class StreetTrack {
  readonly length: number;
  readonly isLoop: boolean;
  /**
   * Metres from the start to each point, index for index with `street.points`; the binary search
   * relies on it not decreasing.
   */
  private readonly cumulative: number[];

  constructor(readonly street: Street) {
    const points = street.points;
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      const [lat1, lng1] = points[i - 1];
      const [lat2, lng2] = points[i];
      this.cumulative.push(this.cumulative[i - 1] + distanceMetres(lat1, lng1, lat2, lng2));
    }
    this.length = this.cumulative[this.cumulative.length - 1];
    const [first, last] = [points[0], points[points.length - 1]];
    // Exact equality: a street counts as a loop only when its last point repeats the first.
    this.isLoop = first[0] === last[0] && first[1] === last[1];
  }

  /**
   * Needs at least two points and a length above zero. On an open street of 200 m, an odometer of
   * 300 has a period of 400, so the device is returning, 100 m from the start, with the forward
   * bearing turned by 180°.
   */
  pointAt(odometer: number): TrackPoint {
    const period = this.isLoop ? this.length : 2 * this.length;
    // The remainder is taken twice because % keeps the sign: -50 with a period of 400 gives 350.
    const travelled = ((odometer % period) + period) % period;
    const returning = travelled > this.length;
    const along = returning ? period - travelled : travelled;
    const i = this.segmentAt(along);
    const [lat1, lng1] = this.street.points[i];
    const [lat2, lng2] = this.street.points[i + 1];
    const span = this.cumulative[i + 1] - this.cumulative[i];
    // Two equal neighbouring points span 0 m; the fraction 0 avoids dividing by zero.
    const f = span > 0 ? (along - this.cumulative[i]) / span : 0;
    const forward = bearingDegrees(lat1, lng1, lat2, lng2);
    return {
      lat: lat1 + (lat2 - lat1) * f,
      lng: lng1 + (lng2 - lng1) * f,
      bearing: returning ? (forward + 180) % 360 : forward,
    };
  }

  /** The odometer reading (forward, first lap) of the track point nearest a position. */
  nearestOdometer(lat: number, lng: number): number {
    const scale = Math.cos((lat * Math.PI) / 180); // flat-earth projection is fine at street scale
    let best = { distance: Infinity, along: 0 };
    for (let i = 0; i + 1 < this.street.points.length; i++) {
      const [lat1, lng1] = this.street.points[i];
      const [lat2, lng2] = this.street.points[i + 1];
      const dx = (lng2 - lng1) * scale;
      const dy = lat2 - lat1;
      const squared = dx * dx + dy * dy;
      // Share of the segment at which the position projects onto it, clamped so that a position
      // beyond either end is matched to that end point.
      const f = squared > 0 ? clamp((((lng - lng1) * scale) * dx + (lat - lat1) * dy) / squared, 0, 1) : 0;
      const distance = Math.hypot((lng - lng1) * scale - f * dx, lat - lat1 - f * dy);
      if (distance < best.distance) {
        best = { distance, along: this.cumulative[i] + f * (this.cumulative[i + 1] - this.cumulative[i]) };
      }
    }
    return best.along;
  }

  /**
   * Index of the last segment starting at or before `along`. The search ends at the last segment,
   * not the last point, so `points[i + 1]` exists even at the full length.
   */
  private segmentAt(along: number): number {
    let low = 0;
    let high = this.cumulative.length - 2;
    while (low < high) {
      // Rounded up so that low 0 and high 1 try 1; rounded down, they would try 0 again without
      // end.
      const middle = (low + high + 1) >> 1;
      if (this.cumulative[middle] <= along) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

function bearingDegrees(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const scale = Math.cos((lat1 * Math.PI) / 180);
  // With east given before north, atan2 yields 0° for north and 90° for east; west comes out as
  // -90° and is lifted to 270°.
  const degrees = (Math.atan2((lng2 - lng1) * scale, lat2 - lat1) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
