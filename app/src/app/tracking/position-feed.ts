import { Signal, computed, signal } from '@angular/core';
import { ServerReply } from '../server/envelope';

/** What the screen tells about the position it shows, in the user's words. */
export const POSITION_NOTICES = {
  neverReported: 'El dispositivo aún no ha reportado su posición.',
  noConnection: 'Sin conexión con el servidor. Reintentando…',
  stale: 'Sin conexión con el servidor: la posición puede no estar actualizada.',
  notLoaded: 'No se pudo obtener la posición del dispositivo. Reintentando…',
} as const;

export type PositionNotice = keyof typeof POSITION_NOTICES;

/**
 * How a position request ended: a report with a position was applied; the
 * device never reported one; no answer came (no network, service down,
 * timeout); or the service refused for another reason.
 */
export type FeedEvent = 'position' | 'neverReported' | 'noAnswer' | 'refused';

export interface FeedState {
  /** A position has been shown since the screen was created. */
  hasPosition: boolean;
  notice: PositionNotice | null;
}

export const INITIAL_FEED: FeedState = { hasPosition: false, notice: null };

/**
 * The notice after one more answer. A position clears every notice; losing the
 * connection after a position was shown marks it as not current. A refusal
 * after a position was shown is ignored, as the screen keeps what it had.
 */
export function feedAfter(state: FeedState, event: FeedEvent): FeedState {
  switch (event) {
    case 'position':
      return { hasPosition: true, notice: null };
    case 'noAnswer':
      return { ...state, notice: state.hasPosition ? 'stale' : 'noConnection' };
    case 'neverReported':
      return state.hasPosition ? state : { ...state, notice: 'neverReported' };
    case 'refused':
      return state.hasPosition ? state : { ...state, notice: 'notLoaded' };
  }
}

/** The service's own answer for a device that has no position yet. */
export function isNeverReported(reply: ServerReply): boolean {
  const message = (reply.message ?? '').trim().replace(/\.$/, '');
  return String(reply.status_code) === '404' && message === POSITION_NOTICES.neverReported.replace(/\.$/, '');
}

/** The notice of one position screen, fed with how each of its position requests ended. */
export class PositionFeed {
  private readonly state = signal<FeedState>(INITIAL_FEED);
  /** The text to show over the map, or null. */
  readonly notice: Signal<string | null> = computed(() => {
    const notice = this.state().notice;
    return notice ? POSITION_NOTICES[notice] : null;
  });
  /** The position shown is not current: the marker and the header wear the stale look. */
  readonly stale: Signal<boolean> = computed(() => this.state().notice === 'stale');

  record(event: FeedEvent): void {
    this.state.update((state) => feedAfter(state, event));
  }
}
