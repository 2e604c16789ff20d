import { ReducedPicture, ReductionLimits } from './picture-port';

/** What the screen's thread asks the reducing worker. */
export interface ReductionRequest {
  id: number;
  file: Blob;
  limits: ReductionLimits;
}

/** What the worker answers, for the request of the same id. */
export type ReductionReply = { id: number; ok: true; picture: ReducedPicture } | { id: number; ok: false; message: string };
