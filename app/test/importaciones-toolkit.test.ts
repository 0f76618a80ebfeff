import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The lint rule that keeps the toolkit's root entry point out of the app: it re-exports every
 * component, so a file that imports from it pulls them all into the start-up bundle. The rule
 * is the house's own config, run on snippets as if they were one of the app's files.
 */
const raiz = join(__dirname, '..', '..');
const eslint = new ESLint({ cwd: raiz, ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' });

async function infracciones(codigo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(codigo, { filePath: join(raiz, 'app/src/main.ts') });
  return resultado.messages.map((m) => m.ruleId ?? m.message);
}

// The first run builds the typed program of the app, a few seconds.
describe('toolkit imports', { timeout: 30_000 }, () => {
  it.each([
    ["import { IonButton } from '@ionic/angular';"],
    ["import { type AlertController } from '@ionic/angular';"],
    ["export { IonButton } from '@ionic/angular';"],
    ["import '@ionic/angular';"],
  ])('refuses the root entry point: %s', async (codigo) => {
    expect(await infracciones(`${codigo}\n`)).toEqual(['no-restricted-imports']);
  });

  it('accepts the parts from their own entry points', async () => {
    const codigo = [
      "import { IonButton } from '@ionic/angular/ion-button';",
      "import { AlertController } from '@ionic/angular/alert-controller';",
      "import { NavParams } from '@ionic/angular/nav-params';",
      'export const partes = [IonButton, AlertController, NavParams];',
      '',
    ].join('\n');
    expect(await infracciones(codigo)).toEqual([]);
  });
});
