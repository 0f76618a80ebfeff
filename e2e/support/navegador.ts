import { expect, type Page } from '@playwright/test';

/**
 * Records every address that the app asks the outside-link opener for, instead of opening it:
 * in a browser the opener calls `window.open(url, "_blank", "noopener")`. Call before the first `goto`.
 */
export async function registrarAperturas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { abiertas: string[] }).abiertas = [];
    window.open = ((url: string, destino: string) => {
      (window as unknown as { abiertas: string[] }).abiertas.push(`${destino} ${url}`);
      return null;
    }) as typeof window.open;
  });
}

/** What `registrarAperturas` recorded, as "<target> <address>", oldest first. */
export function aperturas(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { abiertas: string[] }).abiertas);
}

/**
 * The page stack at rest: the page below is hidden once the new one has slid in. A tap into a
 * frame while its page still slides lands where the frame was, not where it is.
 */
export async function pilaEnReposo(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
