import { expect, type Page } from '@playwright/test';

/** Waits for the app's modal alert, closes it with its "OK" button and gives its title and text. */
export async function cerrarAlerta(page: Page): Promise<{ titulo: string; texto: string }> {
  // The alert with "OK", read at once: a confirmation that is closing may still be in the page.
  const alerta = page
    .locator('ion-alert')
    .filter({ has: page.getByRole('button', { name: 'OK' }) })
    .last();
  await expect(alerta).toBeVisible();
  const { titulo, texto } = await alerta.evaluate((a) => {
    const leer = (selector: string) => (a.querySelector(selector) as HTMLElement | null)?.innerText.trim() ?? '';
    return { titulo: leer('.alert-title'), texto: leer('.alert-message') };
  });
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toBeHidden();
  return { titulo, texto };
}
