// `npm test`: every suite, then one closing line `N passed, N failed` over all of them.
// Lint (ESLint and Prettier's check) and the type check of every workspace first, then the
// unit and service suites (Vitest) of each, then the app's production build and the end-to-end
// suite (Playwright on Chromium) against the stand-ins it starts itself. A lint finding, a type
// error or a failed build fails the run and counts as one failure in the closing line. An
// end-to-end test that passed only when run again counts as passed and is named in the line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buscarChromium, SIN_CHROMIUM } from './chromium.mjs';
import { raiz } from './pila.mjs';

const informes = mkdtempSync(join(tmpdir(), 'velvora-test-'));
const cuentas = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
let fallo = false;

function ejecutar(titulo, orden, args, cwd) {
  console.log(`\n=== ${titulo} ===`);
  const r = spawnSync(orden, args, { cwd, stdio: 'inherit', env: process.env });
  if (r.status !== 0) fallo = true;
  return r.status === 0;
}

/** A step that is not a suite: when it fails, it counts as one failure. */
function paso(titulo, orden, args, cwd) {
  const bien = ejecutar(titulo, orden, args, cwd);
  if (!bien) cuentas.failed += 1;
  return bien;
}

if (!buscarChromium()) {
  console.error(SIN_CHROMIUM);
  process.exit(1);
}

const { workspaces } = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
const tipadas = workspaces.filter((w) => JSON.parse(readFileSync(join(raiz, w, 'package.json'), 'utf8')).scripts?.typecheck);
paso('lint', process.execPath, [join(raiz, 'scripts/lint.mjs')], raiz);
paso('types', 'npm', ['run', 'typecheck', '--silent', ...tipadas.flatMap((w) => ['-w', w])], raiz);
// A workspace with a Vitest configuration (`.mts` where its package is not an ES module one).
const conVitest = (w) => ['vitest.config.ts', 'vitest.config.mts'].some((f) => existsSync(join(raiz, w, f)));
for (const carpeta of workspaces.filter(conVitest)) {
  const salida = join(informes, `${carpeta}.json`);
  ejecutar(
    `${carpeta}: vitest`,
    process.execPath,
    [join(raiz, 'node_modules/vitest/vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${salida}`],
    join(raiz, carpeta),
  );
  if (existsSync(salida)) {
    const r = JSON.parse(readFileSync(salida, 'utf8'));
    cuentas.passed += r.numPassedTests;
    cuentas.failed += r.numFailedTests;
    cuentas.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  }
}

if (paso('app: production build', 'npm', ['run', 'build', '-w', 'app', '--silent'], raiz)) {
  const salida = join(informes, 'e2e.json');
  process.env.VELVORA_E2E_JSON = salida;
  ejecutar('e2e: playwright', process.execPath, [join(raiz, 'node_modules/@playwright/test/cli.js'), 'test'], join(raiz, 'e2e'));
  if (existsSync(salida)) {
    const { stats } = JSON.parse(readFileSync(salida, 'utf8'));
    cuentas.passed += stats.expected + stats.flaky;
    cuentas.failed += stats.unexpected;
    cuentas.skipped += stats.skipped;
    cuentas.flaky += stats.flaky;
  }
}

if (fallo && cuentas.failed === 0) cuentas.failed = 1;
const repetidas = cuentas.flaky ? ` (${cuentas.flaky} of them only when run again: see "flaky" above)` : '';
console.log(`\n${cuentas.passed} passed, ${cuentas.failed} failed${cuentas.skipped ? `, ${cuentas.skipped} skipped` : ''}${repetidas}`);
process.exit(fallo ? 1 : 0);
