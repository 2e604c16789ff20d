import { Worker } from 'node:worker_threads';

/**
 * A worker thread on one of db/'s worker modules, given the store's file. It runs the same
 * source as the service: TypeScript, through tsx, where the service runs that way.
 */
export function startStoreWorker(module: 'read-worker' | 'checkpoint-worker', file: string): Worker {
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL(`./${module}.js`, import.meta.url), { workerData: file });
  const entry = new URL(`./${module}.ts`, import.meta.url).href;
  const loadSource = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(loadSource, { eval: true, workerData: file });
}
