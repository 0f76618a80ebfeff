import { expect, test } from '@playwright/test';
import { SECCIONES } from '../support/inicio';
import { MS_REACCION } from '../support/navegador';

test.describe('home screen', () => {
  test('shows the logo, "ENTRAR" and the eight sections in four rows of two', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Velvora' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    const mosaicos = page.locator('.mosaico');
    await expect(mosaicos).toHaveText(SECCIONES);
    const cajas = await mosaicos.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    for (let fila = 0; fila < 4; fila++) {
      const [izquierda, derecha] = [cajas[2 * fila], cajas[2 * fila + 1]];
      expect(izquierda.top).toBe(derecha.top);
      expect(izquierda.left).toBeLessThan(derecha.left);
      if (fila > 0) expect(izquierda.top).toBeGreaterThan(cajas[2 * fila - 2].top);
    }
  });

  test('the page can be zoomed, describes the venue to search engines, and does not turn numbers into telephone links', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const vista = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(vista).toContain('width=device-width');
    expect(vista).not.toMatch(/user-scalable|maximum-scale/);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Velvora: .{40,}/);
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  test('starts without errors in a browser (no phone plugins are called)', async ({ page }) => {
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
    await page.goto('/');
    await expect(page.locator('.mosaico').first()).toBeVisible();
    await page.waitForTimeout(MS_REACCION);
    expect(errores).toEqual([]);
  });
});
