import { expect, test, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { raiz } from '../../ajustes.mjs';

const carpeta = join(raiz, 'app', 'dist');

/** The chunks a built chunk imports before it runs, directly or not. */
function necesita(trozo: string, visto = new Set<string>()): Set<string> {
  for (const [, otro] of readFileSync(join(carpeta, trozo), 'utf8').matchAll(
    /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+\s*from\s*)?["'`]\.\/([\w-]+\.js)["'`]/g,
  )) {
    if (!visto.has(otro)) {
      visto.add(otro);
      necesita(otro, visto);
    }
  }
  return visto;
}

test.describe("a screen's code", () => {
  for (const [mosaico, pantalla] of [
    ['Destacados', 'page-eventos'],
    ['Calendario', 'page-calendario'],
    ['Información', 'page-informacion'],
  ]) {
    test(`comes in one round trip: "${mosaico}" asks for its chunk and every chunk it imports at once`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#primer-cuadro')).toHaveCount(0);
      // The start's own chunks have come and gone: what follows the tap is the screen's.
      await page.waitForLoadState('networkidle');
      const pedidos: Request[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('.js')) pedidos.push(r);
      });
      await page.locator('page-home .mosaico', { hasText: mosaico }).click();
      await expect(page.locator(pantalla)).toBeVisible();

      const nombre = (r: Request) => new URL(r.url()).pathname.slice(1);
      // The screen's chunk: the one asked for that the start script's page registry names.
      const inicio = readFileSync(join(carpeta, 'index.html'), 'utf8').match(/data-modulos="([^"]+)"/)![1];
      const registro = readFileSync(join(carpeta, inicio), 'utf8');
      const propio = pedidos.find((r) => registro.includes(nombre(r)));
      expect(propio, 'the screen has a chunk of its own').toBeDefined();
      await (await propio!.response())!.finished();
      const llegada = propio!.timing().startTime + propio!.timing().responseEnd;
      // Each chunk it needs that the start had not loaded was asked for with it, not once it had arrived.
      const necesarios = necesita(nombre(propio!));
      const suyos = pedidos.filter((r) => necesarios.has(nombre(r)));
      expect(suyos.length).toBeGreaterThan(0);
      for (const pedido of suyos) expect(pedido.timing().startTime, nombre(pedido)).toBeLessThan(llegada);
    });
  }
});
