/**
 * `npm test`: lint, typecheck, both Vitest projects, then the end-to-end tests
 * on the built app. Everything runs even after a failure; the last line is the
 * total over all runners, "N passed, N failed", so a run with no tests shows.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'quib-test-'));
let passed = 0;
let failed = 0;
const broken: string[] = [];

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) broken.push(name);
  return ok;
}

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

const bin = (tool: string) => join('node_modules', '.bin', tool);

run('lint', bin('biome'), ['check', '.']);
run('typecheck', bin('tsc'), ['--noEmit']);

const vitestJson = join(out, 'vitest.json');
const vitestOk = run('unit and screen tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  passed += Number(v.numPassedTests ?? 0);
  failed += Number(v.numFailedTests ?? 0);
  // A file that did not load, or an error after the cases passed, fails the run without failing a case.
  if (!vitestOk && Number(v.numFailedTests ?? 0) === 0) failed++;
} else if (!vitestOk) failed++;

if (run('build', bin('vite'), ['build', '--logLevel', 'warn'])) {
  const pwJson = join(out, 'playwright.json');
  const pwOk = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const stats = readJson(pwJson)?.stats as Record<string, number> | undefined;
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (!pwOk && !stats.unexpected) failed++;
  } else if (!pwOk) failed++;
}

if (broken.length > 0) console.log(`\nFailed steps: ${broken.join(', ')}`);
// Lint, typecheck or build failures count as failures too.
failed += broken.filter((b) => b === 'lint' || b === 'typecheck' || b === 'build').length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
