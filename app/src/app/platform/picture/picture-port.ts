import { InjectionToken } from '@angular/core';

/** A picture ready to send: reduced, of its own type, with its size in pixels. */
export interface ReducedPicture {
  blob: Blob;
  /** The type the picture was chosen with, e.g. "image/jpeg" or "image/png". */
  type: string;
  width: number;
  height: number;
}

/** How far a picture may be reduced to. */
export interface ReductionLimits {
  maxBytes: number;
  maxSide: number;
}

/** The limits vehicle photos are reduced to before they are sent. */
export const PHOTO_LIMITS: ReductionLimits = { maxBytes: 1024 * 1024, maxSide: 800 };

/**
 * Chooses pictures and reduces them away from the screen's thread. On the web
 * the chooser is the file input the screen already has (so choose() answers
 * null there and the screen hands the chosen file to reduce()); on the phone
 * choose() offers the camera or the gallery.
 */
export interface PicturePort {
  /** Lets the user take or pick a picture; null when cancelled or when the screen's own file input is to be used. */
  choose(): Promise<File | null>;
  /** Reduces to at most the limits, keeping type and proportions; rejects when the file is no picture. */
  reduce(file: Blob, limits: ReductionLimits): Promise<ReducedPicture>;
}

export const PICTURE = new InjectionToken<PicturePort>('PICTURE');
