import { Signal, signal } from '@angular/core';
import { SoundPort } from './sound-port';

/** The part of an audio element the player uses. */
export interface AudioElementLike {
  loop: boolean;
  preload: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
}

/** Where the touch that lets a held-back sound start is listened for. */
export interface TouchTarget {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface Track {
  audio: AudioElementLike;
  /** A play request stands until stop(): repeated requests start nothing new. */
  wanted: boolean;
  held: boolean;
  failureLogged: boolean;
}

const TOUCH_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Sounds on the browser's audio elements, one looping element per sound. A
 * browser that refuses to start a sound without a user gesture holds it back;
 * the next touch or key press starts it.
 */
export class HtmlAudioSound implements SoundPort {
  private readonly tracks = new Map<string, Track>();
  private readonly held = signal(false);
  readonly waitingForTouch: Signal<boolean> = this.held.asReadonly();
  private listening = false;
  private readonly onTouch = () => this.retryHeld();

  constructor(
    private readonly createAudio: (src: string) => AudioElementLike = (src) => new Audio(src),
    private readonly touchTarget: TouchTarget = document,
  ) {}

  async preload(id: string, assetPath: string): Promise<void> {
    if (this.tracks.has(id)) return;
    const audio = this.createAudio(assetPath);
    audio.loop = true;
    audio.preload = 'auto';
    this.tracks.set(id, { audio, wanted: false, held: false, failureLogged: false });
  }

  play(id: string): void {
    const track = this.tracks.get(id);
    if (!track) {
      console.warn(`sound: "${id}" was never preloaded`);
      return;
    }
    if (track.wanted) return;
    track.wanted = true;
    this.start(id, track);
  }

  stop(id: string): void {
    const track = this.tracks.get(id);
    if (!track || !track.wanted) return;
    track.wanted = false;
    track.held = false;
    track.audio.pause();
    track.audio.currentTime = 0;
    this.updateHeld();
  }

  private start(id: string, track: Track): void {
    track.audio.play().then(
      () => {
        track.held = false;
        // stop() may have come while the element was starting.
        if (!track.wanted) track.audio.pause();
        this.updateHeld();
      },
      (error: unknown) => this.startFailed(id, track, error),
    );
  }

  private startFailed(id: string, track: Track, error: unknown): void {
    if (!track.wanted) return;
    if (error instanceof Error && error.name === 'NotAllowedError') {
      track.held = true;
    } else {
      // Not a matter of a gesture (missing or unplayable file): drop the request, so the next one tries again.
      track.wanted = false;
      if (!track.failureLogged) console.error(`sound: "${id}" could not be played`, error);
      track.failureLogged = true;
    }
    this.updateHeld();
  }

  private retryHeld(): void {
    for (const [id, track] of this.tracks) {
      if (track.wanted && track.held) this.start(id, track);
    }
  }

  private updateHeld(): void {
    const anyHeld = [...this.tracks.values()].some((track) => track.wanted && track.held);
    this.held.set(anyHeld);
    if (anyHeld && !this.listening) {
      TOUCH_EVENTS.forEach((type) => this.touchTarget.addEventListener(type, this.onTouch, { passive: true }));
      this.listening = true;
    } else if (!anyHeld && this.listening) {
      TOUCH_EVENTS.forEach((type) => this.touchTarget.removeEventListener(type, this.onTouch));
      this.listening = false;
    }
  }
}
