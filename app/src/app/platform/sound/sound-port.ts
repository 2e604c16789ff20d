import { InjectionToken, Signal } from '@angular/core';

/** Plays the app's sounds by identifier (the alarm is "sonido"). */
export interface SoundPort {
  /** Makes an asset known under an identifier. */
  preload(id: string, assetPath: string): Promise<void>;
  /** Starts the sound; a request while it already plays starts nothing new. */
  play(id: string): void;
  stop(id: string): void;
  /** True while a sound should be playing but the browser holds it back until the next touch. */
  readonly waitingForTouch: Signal<boolean>;
}

export const SOUND = new InjectionToken<SoundPort>('SOUND');
