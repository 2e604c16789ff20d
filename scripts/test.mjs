// npm test: install what is missing, then lint, type-check, build, and run every unit, integration and e2e test.
// Ends with one line "N passed, N failed" over all tests.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled } from './ensure-installed.mjs';
import { run } from './run-step.mjs';

const reports = mkdtempSync(join(tmpdir(), 'ondrel-test-'));

function vitestReport(name) {
  const file = join(reports, `${name}.json`);
  return { file, args: ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`] };
}

/** A type check of one TypeScript project, without output. */
const typeCheck = (name, project) => ({ name, command: ['npx', ['tsc', '--noEmit', '-p', project]] });

const steps = [
  { name: 'lint', command: ['npm', ['run', 'lint']] },
  typeCheck('types of the service', 'backend'),
  typeCheck('types of the journeys', 'e2e'),
  typeCheck('types of the app and its tests', 'app/tsconfig.spec.json'),
  typeCheck("types of the app's benchmarks", 'app/tsconfig.bench.json'),
  { name: 'backend', report: 'backend', command: (r) => ['npm', ['run', 'test', '-w', 'backend', '--', ...r.args]] },
  // The same tests again with every store on a throwaway PostgreSQL cluster the run starts and stops.
  {
    name: 'backend on PostgreSQL',
    report: 'backend-postgres',
    command: (r) => ['npm', ['run', 'test:postgres', '-w', 'backend', '--', ...r.args]],
  },
  {
    name: 'app',
    report: 'app',
    command: (r) => ['npm', ['run', 'test', '-w', 'app', '--', '--reporters=json', '--reporters=default', `--output-file=${r.file}`]],
  },
  { name: 'build', command: ['npm', ['run', 'build', '-w', 'app']] },
  { name: 'service build', command: ['npm', ['run', 'build', '-w', 'backend']] },
  { name: 'compiled service', report: 'compiled-service', command: (r) => ['node', ['scripts/check-compiled-service.mjs', '--report', r.file]] },
  { name: 'e2e', report: 'e2e', command: (r) => ['npm', ['run', 'test', '-w', 'e2e', '--', ...r.args]] },
];

function countsOf(file) {
  if (!existsSync(file)) return null;
  const json = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0, skipped: json.numPendingTests ?? 0 };
}

await ensureInstalled();
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const report = step.report ? vitestReport(step.report) : null;
  const [command, args] = typeof step.command === 'function' ? step.command(report) : step.command;
  try {
    await run(command, args);
  } catch (error) {
    failedSteps.push(step.name);
    console.error(error.message);
  }
  const counts = report && countsOf(report.file);
  if (counts) for (const key of Object.keys(totals)) totals[key] += counts[key];
  else if (failedSteps.at(-1) === step.name) totals.failed += 1; // a step that failed before any test ran
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(failedSteps.length ? 1 : 0);
