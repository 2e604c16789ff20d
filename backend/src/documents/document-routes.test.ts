/*
 * Exercises documentRoutes through in-process requests, with no listening port. The addresses to
 * test are taken from the app's own settings source, so a document or page the app links to but
 * the service lacks fails here. Most cases use the shipped documents folder; one builds a
 * temporary folder to control exactly what is present at start.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { Services } from '../services.js';
import { documentRoutes } from './document-routes.js';

/**
 * Read while the module loads, because it.each needs its cases before any test runs. The patterns
 * below match single-quoted literals only; the two count tests catch a settings change that makes
 * them match too few.
 */
const appSettings = readFileSync(new URL('../../../app/src/environments/environment.ts', import.meta.url), 'utf8');
/** The file names and outside pages the app is built with. */
const documentNames = [...appSettings.matchAll(/'([a-z0-9-]+\.pdf)'/g)].map((m) => m[1]);
const outsidePaths = [...appSettings.matchAll(/'(\/paginas\/[^']+)'/g)].map((m) => m[1]);

/**
 * documentRoutes uses nothing of the services but the log, so the cast covers the rest.
 */
const services = { log: { info: () => undefined, warn: () => undefined, error: () => undefined } } as unknown as Services;
const scratch: string[] = [];

async function documentsApp(documentsDir?: string, outsidePages = true) {
  // Awaiting register runs the plugin to its end, so the PDFs are already in memory when the app
  // is returned.
  const app = Fastify();
  await app.register(documentRoutes, { services, documentsDir, outsidePages });
  return app;
}

afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('published documents', () => {
  it('the app names five documents', () => {
    expect(documentNames).toHaveLength(5);
  });

  it.each(documentNames)('serves %s as a whole PDF', async (name) => {
    const app = await documentsApp();
    const response = await app.inject(`/documentos/${name}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    const body = response.rawPayload;
    expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(body.subarray(-6).toString('latin1').trim()).toBe('%%EOF');
    // The number after startxref is the byte offset of the cross-reference table, so a truncated
    // or shifted file fails. latin1 maps each byte to one character, which lets the text search
    // work on binary data. Without a match the offset is NaN, the slice is empty and the check
    // fails.
    const startxref = Number(/startxref\n(\d+)/.exec(body.toString('latin1'))?.[1]);
    expect(body.subarray(startxref, startxref + 4).toString('latin1')).toBe('xref');
  });

  // An encoded slash stays within one path segment, so the decoded name reaches the map lookup and
  // finds no entry.
  it.each(['nada.pdf', '..%2Fpackage.json', '..%2F..%2Fpackage.json', 'POLITICA.pdf', '%2Fetc%2Fpasswd'])('answers 404 for %s', async (name) => {
    const app = await documentsApp();
    const response = await app.inject(`/documentos/${name}`);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('application/pdf');
  });

  it('serves only the PDFs present when it started, whatever else lies in the folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-docs-'));
    scratch.push(dir);
    writeFileSync(join(dir, 'guia.pdf'), '%PDF-1.4 test');
    writeFileSync(join(dir, 'notas.txt'), 'private');
    const app = await documentsApp(dir);
    // Written after the folder was loaded, so it has a valid name yet must stay unknown.
    writeFileSync(join(dir, 'nuevo.pdf'), '%PDF-1.4 later');

    expect((await app.inject('/documentos/guia.pdf')).body).toBe('%PDF-1.4 test');
    expect((await app.inject('/documentos/notas.txt')).statusCode).toBe(404);
    expect((await app.inject('/documentos/nuevo.pdf')).statusCode).toBe(404);
  });
});

describe('stand-in outside pages', () => {
  it('the app links ten outside pages, the rainfall page among them', () => {
    expect(outsidePaths).toHaveLength(10);
    expect(outsidePaths).toContain('/paginas/sab/lluvias.htm');
  });

  it('serves none of them outside demo mode', async () => {
    const app = await documentsApp(undefined, false);
    for (const address of outsidePaths) expect((await app.inject(address)).statusCode).toBe(404);
  });

  it.each(outsidePaths)('serves %s as a Spanish HTML page', async (address) => {
    const app = await documentsApp();
    const response = await app.inject(address);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="es">');
    expect(response.body).toContain('Aquí estaría');
  });

  // constructor and __proto__ are reachable on any plain object through its prototype; the route's
  // own-property check keeps them from counting as pages.
  it.each(['/paginas/nada.html', '/paginas/constructor', '/paginas/__proto__', '/paginas/'])('answers 404 for %s', async (address) => {
    const app = await documentsApp();
    expect((await app.inject(address)).statusCode).toBe(404);
  });
});
