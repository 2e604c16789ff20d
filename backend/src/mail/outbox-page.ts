import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';
import { outboxDir } from './create-mail.js';

export const OUTBOX_PAGE_PATH = '/buzon';

/** The newest mails shown; older ones stay in the folder. */
const MAILS_SHOWN = 50;
/** Only the readable copies the outbox writes, by their generated names. */
const MAIL_FILE = /^[0-9A-Za-z-]+\.txt$/;

const STYLE = `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:760px;padding:1rem;color:#1d2733}
h1{font-size:1.4rem}article{border:1px solid #c9d1da;border-radius:8px;margin:0 0 1rem;padding:.75rem 1rem}
h2{font-size:1rem;margin:0 0 .5rem}pre{white-space:pre-wrap;word-break:break-word;margin:0;font:inherit}`;

/** Nothing runs on the page, and only its own inline style (by hash) applies. */
const PAGE_HEADERS = {
  'content-security-policy': `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

interface OutboxMail {
  name: string;
  text: string;
}

/** The newest readable mails of the folder, newest first (their names start with the time they were written). */
async function newestMails(folder: string): Promise<OutboxMail[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const newest = names.filter((name) => MAIL_FILE.test(name)).sort().reverse().slice(0, MAILS_SHOWN);
  return Promise.all(newest.map(async (name) => ({ name, text: await readFile(join(folder, name), 'utf8') })));
}

export function outboxPageHtml(mails: readonly OutboxMail[]): string {
  const articles = mails.length
    ? mails.map((mail) => `<article><h2>${escapeHtml(mail.name.replace(/\.txt$/, ''))}</h2><pre>${escapeHtml(mail.text)}</pre></article>`).join('\n')
    : '<p>No hay correos en la bandeja de salida.</p>';
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Buzón de demostración</title><style>${STYLE}</style></head>
<body><main><h1>Buzón de demostración</h1>
<p>Los correos que el servicio envió, del más reciente al más antiguo.</p>
${articles}
</main></body></html>`;
}

/**
 * Demo only: the mails of the outbox folder, readable in the browser, so the
 * password recovery can be tried end to end without a mail server. Outside
 * demo mode the page does not exist.
 */
export async function outboxPageRoutes(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  const { config } = opts.services;
  app.get(OUTBOX_PAGE_PATH, async (_request, reply) => {
    if (!config.demo) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    const html = outboxPageHtml(await newestMails(outboxDir(config)));
    return reply.code(200).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
  });
}
