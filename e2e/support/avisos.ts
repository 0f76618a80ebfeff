import { expect, type Page } from '@playwright/test';

/** Waits for the app's modal alert, closes it with its "OK" button and gives its title and text. */
export async function cerrarAlerta(page: Page): Promise<{ titulo: string; texto: string }> {
  // The last alert shown with "OK", read at once: one that is closing (no longer presented, as
  // the toolkit marks it) may still be in the page while the next one opens.
  const presentada = await page.waitForFunction(() => {
    const alerta = [...document.querySelectorAll('ion-alert')]
      .filter((a) => (a as HTMLElement & { presented?: boolean }).presented)
      .filter((a) => [...a.querySelectorAll('.alert-button')].some((b) => b.textContent?.trim() === 'OK'))
      .at(-1);
    const leer = (selector: string) => (alerta?.querySelector(selector) as HTMLElement | null)?.innerText.trim() ?? '';
    return alerta ? { id: alerta.id, titulo: leer('.alert-title'), texto: leer('.alert-message') } : false;
  });
  const { id, titulo, texto } = (await presentada.jsonValue()) as { id: string; titulo: string; texto: string };
  const alerta = page.locator(`ion-alert#${id}`);
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toBeHidden();
  return { titulo, texto };
}
