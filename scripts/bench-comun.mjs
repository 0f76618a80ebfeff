// What the benchmarks share: the median of their rounds and, for the signed-in screens, the stack on
// a data folder of its own, the demo customer signed in through the app and a phone's 4x slower CPU.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ajustes, esperar, raiz } from './pila.mjs';

/** The phone every benchmark's browser context is: its screen, touch and pixel density. */
export const TELEFONO = Object.freeze({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });

export const mediana = (valores) => [...valores].sort((x, y) => x - y)[Math.floor(valores.length / 2)];

/** The built home's page with no script: what the browser paints of it before any script runs. */
export function paginaEstatica(carpetaApp) {
  const carpeta = mkdtempSync(join(tmpdir(), 'velvora-estatica-'));
  cpSync(join(carpetaApp, 'assets'), join(carpeta, 'assets'), { recursive: true });
  const indice = readFileSync(join(carpetaApp, 'index.html'), 'utf8')
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(carpeta, 'index.html'), indice);
  return carpeta;
}

/**
 * Ends the benchmark with an error when it has not ended by itself within `minutos`: a wait that
 * never comes true must not hold the machine, nor pass for a measure.
 */
export function limitarDuracion(nombre, minutos) {
  setTimeout(() => {
    console.error(`${nombre}: not done within ${minutos} min, stopped without a measure`);
    process.exit(1);
  }, minutos * 60_000).unref();
}

/**
 * Builds the app (unless `opciones` holds `--no-build`, as `npm start` takes it) and starts the
 * stack on a fresh data folder of its own, stopped and removed when the process ends; resolves
 * with the app's address once it answers.
 */
export async function arrancarPila(nombre, opciones = []) {
  const datos = mkdtempSync(join(tmpdir(), `velvora-${nombre}-`));
  const pila = spawn(process.execPath, [join(raiz, 'scripts', 'start.mjs'), '--fresh-data', ...opciones], {
    cwd: raiz,
    env: { ...process.env, VELVORA_DATA_DIR: datos },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  process.on('exit', () => {
    try {
      if (pila.pid) process.kill(-pila.pid, 'SIGTERM');
    } catch {
      // The stack has already stopped.
    }
    rmSync(datos, { recursive: true, force: true });
  });
  const a = ajustes();
  const urlApp = `http://127.0.0.1:${a.puertos.app}/`;
  await esperar(urlApp, 240_000);
  await Promise.all([a.puertos.backend, a.puertos.cloud].map((puerto) => esperar(`http://127.0.0.1:${puerto}/health`)));
  return { urlApp, puertos: a.puertos };
}

/** Signs the demo customer in through the app's own screens, then slows the page's CPU down 4 times. */
export async function entrarComoDemo(contexto, pagina, urlApp) {
  const demo = JSON.parse(readFileSync(join(raiz, 'demo-account.json'), 'utf8'));
  await pagina.goto(urlApp);
  await pagina.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
  await pagina.locator('page-login').getByLabel('Email').fill(demo.email);
  await pagina.locator('page-login').getByLabel('Clave').fill(demo.password);
  await pagina.locator('page-login').getByRole('button', { name: 'ENTRAR' }).click();
  await pagina.locator('page-home').getByRole('button', { name: 'SALIR' }).waitFor();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}
