import { expect, type Page } from '@playwright/test';

/** Waits for the app's modal alert, closes it with its "OK" button and gives its title and text. */
export async function cerrarAlerta(page: Page): Promise<{ titulo: string; texto: string }> {
  const alerta = page.locator('ion-alert').last();
  await expect(alerta).toBeVisible();
  const titulo = (await alerta.locator('.alert-title').innerText()).trim();
  const texto = (await alerta.locator('.alert-message').innerText()).trim();
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toBeHidden();
  return { titulo, texto };
}
