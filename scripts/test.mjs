// `npm test`: every suite, then one closing line `N passed, N failed` over all of them.
// Lint (ESLint and Prettier's check) and the type check of every workspace first, then the
// unit and service suites (Vitest) of each, then the app's production build and the end-to-end
// suite (Playwright on Chromium) against the stand-ins it starts itself. A lint finding, a type
// error or a failed build fails the run and counts as one failure in the closing line. An
// end-to-end test that passed only when run again counts as passed and is named in the line.
//
// The venue's clock is proved from afar too: the unit suites run again under three time zones far
// apart, and the end-to-end files of every screen with a time rule run again
// with the stand-ins under UTC and the browser at UTC+14. Those runs add their failures to the
// closing line, and their passes to a note after it (each test is counted once in "passed").
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buscarChromium, SIN_CHROMIUM } from './chromium.mjs';
import { raiz } from './pila.mjs';

const informes = mkdtempSync(join(tmpdir(), 'velvora-test-'));
const cuentas = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
/** Tests passed again in the runs under other zones. */
let otrasZonas = 0;
let fallo = false;

/** Three zones far apart (UTC, UTC+14, UTC-8 or -7) that the unit suites run in again, after the host's. */
const ZONAS_UNIDAD = ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'];
/**
 * The second end-to-end run: the stand-ins on a UTC host, the phone at UTC+14 (its day is the venue's next one
 * from 10:00 or 11:00 at the venue on, so most runs cross a day), the files of every screen with a time rule.
 */
const LEJOS = { TZ: 'UTC', VELVORA_E2E_BROWSER_TIME_ZONE: 'Pacific/Kiritimati' };
const CON_HORARIOS = ['eventos', 'reserva-mesa', 'reservas', 'listas', 'mi-cuenta', 'puerta', 'consola', 'correos', 'token-push'].map(
  (f) => `tests/${f}.test.ts`,
);

function ejecutar(titulo, orden, args, cwd, env = {}) {
  console.log(`\n=== ${titulo} ===`);
  const r = spawnSync(orden, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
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

/** Adds a run's counts: all of them for the first run of a suite, only its failures (and its passes to the note) for another zone's. */
function contar(r, otraZona) {
  if (otraZona) otrasZonas += r.passed;
  else cuentas.passed += r.passed;
  cuentas.failed += r.failed;
  cuentas.skipped += otraZona ? 0 : r.skipped;
  cuentas.flaky += r.flaky;
}

// A workspace with a Vitest configuration (`.mts` where its package is not an ES module one).
const conVitest = (w) => ['vitest.config.ts', 'vitest.config.mts'].some((f) => existsSync(join(raiz, w, f)));
const unidades = workspaces.filter(conVitest);
for (const zona of [undefined, ...ZONAS_UNIDAD]) {
  for (const carpeta of unidades) {
    const salida = join(informes, `${carpeta}-${zona?.replace('/', '-') ?? 'local'}.json`);
    ejecutar(
      `${carpeta}: vitest${zona ? ` (TZ=${zona})` : ''}`,
      process.execPath,
      [join(raiz, 'node_modules/vitest/vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${salida}`],
      join(raiz, carpeta),
      zona ? { TZ: zona } : {},
    );
    if (existsSync(salida)) {
      const r = JSON.parse(readFileSync(salida, 'utf8'));
      const pendientes = r.numPendingTests + (r.numTodoTests ?? 0);
      contar({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: pendientes, flaky: 0 }, zona !== undefined);
    }
  }
}

/** One run of the end-to-end suite (the files given, or all), counted as `contar` says. */
function e2e(titulo, archivos, env, otraZona) {
  const salida = join(informes, `${titulo.replace(/\W+/g, '-')}.json`);
  const cli = join(raiz, 'node_modules/@playwright/test/cli.js');
  ejecutar(titulo, process.execPath, [cli, 'test', ...archivos], join(raiz, 'e2e'), { ...env, VELVORA_E2E_JSON: salida });
  if (!existsSync(salida)) return;
  const { stats } = JSON.parse(readFileSync(salida, 'utf8'));
  contar({ passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped, flaky: stats.flaky }, otraZona);
}

if (paso('app: production build', 'npm', ['run', 'build', '-w', 'app', '--silent'], raiz)) {
  e2e('e2e: playwright', [], {}, false);
  e2e('e2e: playwright, stand-ins under TZ=UTC, browser in Pacific/Kiritimati', CON_HORARIOS, LEJOS, true);
}

if (fallo && cuentas.failed === 0) cuentas.failed = 1;
const repetidas = cuentas.flaky ? ` (${cuentas.flaky} of them only when run again: see "flaky" above)` : '';
const lejos = otrasZonas ? `; ${otrasZonas} more passed again in other time zones` : '';
console.log(
  `\n${cuentas.passed} passed, ${cuentas.failed} failed${cuentas.skipped ? `, ${cuentas.skipped} skipped` : ''}${repetidas}${lejos}`,
);
process.exit(fallo ? 1 : 0);
