import { signal } from '@angular/core';
import { SoundPort } from './sound-port';

/** A sound player that records requests and knows what would be sounding now. */
export class FakeSound implements SoundPort {
  readonly preloaded = new Map<string, string>();
  readonly requests: string[] = [];
  readonly playing = new Set<string>();
  readonly waitingForTouch = signal(false);

  async preload(id: string, assetPath: string): Promise<void> {
    this.preloaded.set(id, assetPath);
  }

  play(id: string): void {
    this.requests.push(`play ${id}`);
    this.playing.add(id);
  }

  stop(id: string): void {
    this.requests.push(`stop ${id}`);
    this.playing.delete(id);
  }

  /** The requests made since the last call, so a test can look at one poll at a time. */
  takeRequests(): string[] {
    return this.requests.splice(0);
  }
}
