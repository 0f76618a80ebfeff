import { expect, test } from '@playwright/test';
import { MS_REACCION } from '../support/navegador';

interface Pintura {
  t: number;
  url: string;
  enCopia: boolean;
  caja: number[];
}

declare global {
  interface Window {
    pinturas: Pintura[];
    scriptPedido?: number;
  }
}

test.describe('largest paint of the home screen', () => {
  test("is the first frame's logo, painted before the app's script is asked for, and stays so once the live home has taken over", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.pinturas = [];
      new PerformanceObserver((lista) => {
        for (const entrada of lista.getEntries() as LargestContentfulPaint[]) {
          const r = entrada.element?.getBoundingClientRect();
          window.pinturas.push({
            t: entrada.startTime,
            url: entrada.url,
            enCopia: entrada.element?.closest('#primer-cuadro') != null,
            caja: r ? [r.x, r.y, r.width, r.height].map(Math.round) : [],
          });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // The moment the page adds the app's start script.
      new MutationObserver(() => {
        if (document.querySelector('script[src*="main-"]')) window.scriptPedido ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('#primer-cuadro')).toHaveCount(0);
    const logo = page.locator('page-home img.logo');
    await expect(logo).toBeVisible();
    // Proof that the takeover brings no later largest paint: a while longer, as for anything that must not happen.
    await page.waitForTimeout(MS_REACCION);

    const { pinturas, scriptPedido } = await page.evaluate(() => ({ pinturas: window.pinturas, scriptPedido: window.scriptPedido }));
    const mayor = pinturas.at(-1)!;
    expect(mayor.enCopia).toBe(true);
    expect(mayor.url).toMatch(/\/assets\/imgs\/logo-125\.webp$/);
    expect(scriptPedido).toBeGreaterThan(mayor.t);
    // The live logo: in the same box, from the same file, already decoded when it is shown.
    const vivo = await logo.evaluate((i: HTMLImageElement) => ({ url: i.currentSrc, decodificada: i.complete && i.naturalWidth > 0 }));
    const caja = await logo.evaluate((i) => {
      const r = i.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    });
    expect(mayor.caja).toEqual(caja);
    expect(vivo).toEqual({ url: mayor.url, decodificada: true });
  });

  test('the page asks for the picture with priority before it has read the first frame', async ({ page }) => {
    const pedidas: { url: string; prioridad: string }[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => pedidas.push({ url: e.request.url, prioridad: e.request.initialPriority }));
    await page.goto('/');
    await expect(page.locator('#primer-cuadro')).toHaveCount(0);
    const orden = pedidas.map((p) => new URL(p.url).pathname);
    const logo = orden.findIndex((r) => /^\/assets\/imgs\/logo-\d+\.webp$/.test(r));
    expect(pedidas[logo].prioridad).toBe('High');
    // The page first, then the picture, before the app's script and its stylesheet.
    expect(logo).toBe(1);
    expect(orden.findIndex((r) => /^\/main-/.test(r))).toBeGreaterThan(logo);
    expect(orden.findIndex((r) => /^\/styles-/.test(r))).toBeGreaterThan(logo);
    // Fetched once: the live home's logo takes the same file.
    expect(orden.filter((r) => r.startsWith('/assets/imgs/logo-'))).toHaveLength(1);
  });
});
