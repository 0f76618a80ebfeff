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

/**
 * The smallest side a tap target may have, in CSS px. Boxes laid out in fractions of a pixel can
 * measure a hair short of their 44 px (43.99999), which is no smaller to a finger.
 */
export const LADO_TACTIL_MINIMO = 44 - 0.01;
