/*
 * Starts one service for the whole test run, hands its two addresses to the tests through Vitest's
 * typed provided context, and stops it at the end.
 */
import type { TestProject } from 'vitest/node';
import { startService, type RunningService } from './service.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    ingestUrl: string;
  }
}

let service: RunningService | undefined;

export async function setup(project: TestProject): Promise<void> {
  service = await startService();
  project.provide('baseUrl', service.baseUrl);
  project.provide('ingestUrl', service.ingestUrl);
}

export async function teardown(): Promise<void> {
  await service?.stop();
}
