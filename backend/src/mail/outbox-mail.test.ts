import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutboxMail } from './outbox-mail.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('OutboxMail', () => {
  it('writes each message as an .eml with encoded headers and a readable .txt, logging no content', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-mail-'));
    dirs.push(dir);
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const mail = new OutboxMail(join(dir, 'outbox'), 'Ondrel <no-responder@ondrel.co>', log);
    await mail.send({ to: 'camila@demo.ondrel.co', subject: 'Recuperación de contraseña', text: 'Su nueva contraseña: Xy7-secreta' });

    const files = readdirSync(join(dir, 'outbox')).sort();
    expect(files.map((f) => f.split('.').pop())).toEqual(['eml', 'txt']);
    const eml = readFileSync(join(dir, 'outbox', files[0]), 'utf8');
    expect(eml).toMatch(/^To: camila@demo\.ondrel\.co$/m);
    expect(eml).toMatch(/^Subject: =\?UTF-8\?/m);
    expect(eml).toMatch(/^From: Ondrel <no-responder@ondrel\.co>$/m);
    expect(readFileSync(join(dir, 'outbox', files[1]), 'utf8')).toContain('Asunto: Recuperación de contraseña');
    expect(JSON.stringify(log.info.mock.calls)).not.toContain('Xy7-secreta');
  });

  it('keeps a line break in the subject from adding headers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-mail-'));
    dirs.push(dir);
    const mail = new OutboxMail(dir, 'a@b.co', { info: vi.fn(), warn: vi.fn(), error: vi.fn() });
    await mail.send({ to: 'x@y.co', subject: 'Hola\r\nBcc: victima@z.co', text: 'cuerpo' });
    const eml = readFileSync(join(dir, readdirSync(dir).find((f) => f.endsWith('.eml'))!), 'utf8');
    expect(eml).not.toMatch(/^Bcc:/m);
  });
});
