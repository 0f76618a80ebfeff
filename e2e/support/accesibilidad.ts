import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { pilaEnReposo } from './navegador';

/**
 * The accessibility rules that a screen breaks, each with the elements that break it. It waits
 * for the page stack to finish its transition first: while a page slides in, the one below is
 * still shown, and their two headers would count as one document's duplicates.
 */
export async function fallosDeAccesibilidad(page: Page, pantalla: string): Promise<string[]> {
  await pilaEnReposo(page);
  const { violations } = await new AxeBuilder({ page }).include(pantalla).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
