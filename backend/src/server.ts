/*
 * Starts the service process and decides its exit code. The settings are read first, then the app
 * is built and listens, and only then are the address printed and the signal handlers installed. A
 * wrong setting or a failed start prints a message in Spanish and exits with 1; a stop by signal
 * exits with 0 once everything has closed, or with 1 if closing fails.
 */
import { buildApp, type BuiltApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { demoBanner } from './demo/start-demo.js';

/** Starts the service: settings, the app, listening, and a clean stop on SIGINT/SIGTERM. */
async function main(): Promise<void> {
  // Whatever the service writes (store, pictures, outbox) is its own user's alone.
  process.umask(0o077);
  const config = loadConfigOrExit();
  // Declared outside the `try` so that the `catch` can close an app that was built but could not
  // listen. It is still undefined when `buildApp` itself threw.
  let built: BuiltApp | undefined;
  try {
    built = await buildApp({ config, logLevel: 'info', startJobs: true });
    await built.app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(startFailure(error, config));
    // The cause is printed before this, and a failure to close is only logged, so the exit below
    // is reached either way.
    await built?.close().catch((closeError: unknown) => console.error('Error al cerrar tras el fallo de inicio:', closeError));
    process.exit(1);
  }
  const running = built;
  const address = `http://localhost:${config.port}/`;
  console.log(config.demo ? await demoBanner(running.repos, config, address) : `\nOndrel está listo: ${address}\n`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during the stop is ignored, so closing runs once.
    if (stopping) return;
    stopping = true;
    running.app.log.info({ signal }, 'deteniendo el servicio');
    try {
      await running.close();
      process.exit(0);
    } catch (error) {
      console.error('Error al detener el servicio:', error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

function loadConfigOrExit(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : `No se pudo leer la configuración: ${String(error)}`);
    process.exit(1);
  }
}

function startFailure(error: unknown, config: Config): string {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure?.code === 'EADDRINUSE') {
    // The port named by the error comes first, as the busy one need not be `config.port`:
    // INGEST_PORT can collide too.
    const port = failure.port ?? config.port;
    return `El puerto ${port} ya está en uso. Cierre el programa que lo ocupa o elija otro (PORT=... o INGEST_PORT=...).`;
  }
  if (failure?.code === 'EACCES') return `No hay permiso para escuchar en el puerto ${failure.port ?? config.port}.`;
  return `No se pudo iniciar el servicio: ${failure instanceof Error ? failure.message : String(error)}`;
}

await main();
