// npm start: install what is missing, build the app, then run the service in demo mode.
import { ensureInstalled } from './ensure-installed.mjs';
import { run } from './run-step.mjs';

await ensureInstalled();
console.log('Construyendo la app...');
await run('npm', ['run', 'build', '-w', 'app']);
// The demo runs the sources directly; production runs the compiled service (npm run build -w backend).
await run('npm', ['run', 'dev', '-w', 'backend'], { env: { DEMO: '1', ...process.env } }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
