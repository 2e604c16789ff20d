import type { Config } from '../config.js';
import type { Repositories } from '../db/repositories/repositories.js';
import type { JobLease } from '../jobs/job-lease.js';
import type { Services } from '../services.js';
import { seedDemoFleetAndHistory } from '../simulator/seed-fleet.js';
import { startSimulator } from '../simulator/simulator.js';
import { demoAccounts } from './demo-accounts.js';
import { seedDemoAccounts } from './seed-accounts.js';

export interface RunningJobs {
  stop(): Promise<void>;
}

/**
 * Demo mode on an empty store: the demo accounts, then the fleet and every device's history.
 * Instances started together on one empty database take turns at the accounts: the first seeds
 * them and the store's history, the others find them there and seed nothing.
 */
export async function seedDemoIfEmpty(repos: Repositories, services: Services): Promise<void> {
  const started = Date.now();
  const seeded = await repos.unitOfWorkOneInstanceAtATime(async (tx) => {
    if ((await tx.users.count()) > 0) return false;
    services.log.info('sembrando las cuentas de demostración');
    await seedDemoAccounts(tx, services);
    return true;
  });
  if (!seeded) return;
  await seedDemoFleetAndHistory(repos, services);
  services.log.info({ ms: Date.now() - started }, 'datos de demostración listos');
}

/** The device simulator that keeps the demo devices moving, in the instance holding the lease. */
export function startDemoJobs(repos: Repositories, services: Services, lease: JobLease): RunningJobs {
  return startSimulator({ repos, services, lease });
}

/** What the start prints: that this is the demo, the address to open, the demo accounts and the ingest ids of their devices. */
export async function demoBanner(repos: Repositories, config: Config, address: string): Promise<string> {
  const rows = demoAccounts.map((a) => `  ${a.k_usuario}  ${config.demoPassword}  ${a.n_usuario.padEnd(20)} ${a.shows}`);
  const devices = await repos.devices.ingestIds();
  const ingest = config.ingestPort > 0
    ? [
        `Identificadores para enviar posiciones de un rastreador de teléfono (puerto ${config.ingestPort}, parámetro id):`,
        ...devices.map((d) => `  ${d.k_dispositivo.padEnd(14)} id=${d.ingest_id}`),
        '',
      ]
    : [];
  return [
    '',
    'MODO DE DEMOSTRACIÓN (DEMO=1): cuentas con contraseña conocida y dispositivos simulados. No lo use con datos reales.',
    `Ondrel está listo: abra ${address}`,
    '',
    'Cuentas de demostración (identidad, contraseña, nombre, qué muestra):',
    ...rows,
    '',
    ...ingest,
  ].join('\n');
}
