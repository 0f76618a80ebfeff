import { defineConfig } from '@playwright/test';
import { rutaChromium } from '../scripts/chromium.mjs';
import { direccionLocal, puertos, texto, zonaHoraria } from '../ajustes.mjs';
import { DIRECCION_DEL_PROXY } from './support/frente-tls';

const app = direccionLocal(puertos().app);

/**
 * Drives the built app in Chromium against the local stand-ins, which the suite starts
 * itself on a fresh data folder (`npm test` builds the app first).
 */
export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // A test that fails is run once more: one that then passes is reported as flaky in the closing
  // line of `npm test` (a fault to mend, most often a wait for the wrong thing); twice fails the run.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: texto(process.env, 'VELVORA_E2E_JSON', 'test-results/resultados.json') }]],
  use: {
    baseURL: app,
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    // The phone's zone: the venue's, or another one to prove that the app keeps to the venue's clock.
    timezoneId: texto(process.env, 'VELVORA_E2E_BROWSER_TIME_ZONE', zonaHoraria()),
    trace: 'retain-on-failure',
    // The app's service worker would answer the page's requests itself, out of reach of page.route;
    // the tests of the installed web app allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: rutaChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node ../scripts/start.mjs --no-build --fresh-data',
    url: `${app}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      VELVORA_DATA_DIR: texto(process.env, 'VELVORA_E2E_DATA_DIR', '../data/e2e'),
      // The TLS front of the door's https tests connects from this address (support/frente-tls.ts).
      VELVORA_TRUSTED_PROXIES: DIRECCION_DEL_PROXY,
    },
  },
});
