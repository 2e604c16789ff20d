import { fileService } from './file-service.js';
import { changeStoredData } from './stored-data.js';

export interface Envelope<B = unknown> {
  status_code: number | string;
  body?: B;
  message?: string;
}

/** Posts one operation straight to the service (this file's, unless `baseUrl` names another), as the app would. */
export async function postOperation<B = unknown>(
  tipo: string,
  funcion: string,
  params: Record<string, string>,
  token?: string,
  baseUrl = fileService().baseUrl,
): Promise<Envelope<B>> {
  const form = new FormData();
  form.append('tipo', tipo);
  form.append('funcion', funcion);
  for (const [name, value] of Object.entries(params)) form.append(name, value);
  const response = await fetch(`${baseUrl}/controlador.php`, {
    method: 'POST',
    body: form,
    headers: token === undefined ? undefined : { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Envelope<B>;
}

export const DEMO_PASSWORD = 'ondrel2026';

/** Signs in through the service (this file's, unless `baseUrl` names another) and gives the bearer token. */
export async function tokenFor(cedula: string, isAdmin = false, baseUrl = fileService().baseUrl): Promise<string> {
  const reply = await postOperation<{ o_token: string }>(
    'usuario',
    'login',
    { isAdmin: String(isAdmin), user: cedula, password: DEMO_PASSWORD },
    undefined,
    baseUrl,
  );
  if (String(reply.status_code) !== '200' || !reply.body) throw new Error(`login of ${cedula} failed: ${reply.message}`);
  return reply.body.o_token;
}

/**
 * Sends a position report for a device (`id`: its key) through the tracker ingest port, as a phone
 * tracker app would: under the device's ingest id, since the service never takes a device key there.
 */
export async function sendTrackerReport(report: { id: string; lat: number; lon: number; speed?: number; batt?: number }): Promise<void> {
  const query = new URLSearchParams({
    id: ingestIdOf(report.id),
    lat: String(report.lat),
    lon: String(report.lon),
    timestamp: String(Math.floor(Date.now() / 1000)),
    speed: String(report.speed ?? 0),
    batt: String(report.batt ?? 80),
  });
  const response = await fetch(`${fileService().ingestUrl}/?${query}`, { method: 'POST' });
  if (!response.ok) throw new Error(`ingest refused the report: HTTP ${response.status}`);
}

function ingestIdOf(device: string): string {
  const row = changeStoredData((db) => db.prepare('SELECT ingest_id FROM devices WHERE k_dispositivo = ?').get(device) as { ingest_id: string | null } | undefined);
  if (!row?.ingest_id) throw new Error(`device ${device} has no ingest id`);
  return row.ingest_id;
}

/** Waits until a condition holds, polling it every `intervalMs`; gives the probe's first truthy answer. */
export async function eventually<T>(probe: () => Promise<T | undefined | false>, timeoutMs = 20000, intervalMs = 500): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}
