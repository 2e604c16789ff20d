import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Services } from '../services.js';
import { outboxDir } from './create-mail.js';
import { OutboxMail } from './outbox-mail.js';
import { OUTBOX_PAGE_PATH, outboxPageRoutes } from './outbox-page.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function pageOf(demo: boolean, mails: { to: string; subject: string; text: string }[] = []) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-outbox-'));
  dirs.push(dataDir);
  const outbox = new OutboxMail(outboxDir({ dataDir }), 'Ondrel <no-responder@ondrel.co>', { info: vi.fn(), warn: vi.fn(), error: vi.fn() });
  for (const mail of mails) await outbox.send(mail);
  const app = Fastify();
  await app.register(outboxPageRoutes, { services: { config: { demo, dataDir } } as unknown as Services });
  const response = await app.inject({ method: 'GET', url: OUTBOX_PAGE_PATH });
  await app.close();
  return response;
}

describe('the demo mailbox page', () => {
  it('shows the outbox mails newest first, every text escaped, under a policy that runs nothing', async () => {
    const response = await pageOf(true, [
      { to: 'primero@demo.ondrel.co', subject: 'Primero', text: 'uno' },
      { to: 'camila@demo.ondrel.co', subject: 'Ondrel: su nueva contraseña', text: 'Clave: <script>alert("x")</script> & más' },
    ]);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; /);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('Clave: &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; más');
    expect(response.body.indexOf('camila@demo.ondrel.co')).toBeLessThan(response.body.indexOf('primero@demo.ondrel.co'));
  });

  it('says so when no mail was sent yet', async () => {
    const response = await pageOf(true);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('No hay correos en la bandeja de salida.');
  });

  it('does not exist outside demo mode', async () => {
    const response = await pageOf(false, [{ to: 'camila@demo.ondrel.co', subject: 'Asunto', text: 'secreto' }]);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secreto');
  });
});
