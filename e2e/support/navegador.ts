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

/**
 * How long the app takes at most to show what it does about something that has happened (a tap,
 * an answer, a message): a page pushed, an alert, an indicator, a request. A test that proves that
 * nothing happens waits this long after the event, and no longer; every other wait is for what it
 * expects (a request, a state, an element).
 */
export const MS_REACCION = 500;

/**
 * Holds caught requests on their way for as long as the test needs (instead of for a fixed time):
 * a route handler awaits `paso`, and the test calls `abrir()` once it has checked what it must
 * while they are held.
 */
export function compuerta(): { paso: Promise<void>; abrir: () => void } {
  let abrir!: () => void;
  const paso = new Promise<void>((si) => (abrir = si));
  return { paso, abrir };
}
