import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The toolkit's root entry point re-exports every component: a page that imports from it
 * pulls the components it uses into the start-up bundle, ahead of the home screen. Each
 * component, controller and provider is imported from its own entry point instead
 * ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', '@ionic/angular/nav-params').
 */
function ficheros(dir: string): string[] {
  return readdirSync(dir).flatMap((nombre) => {
    const ruta = join(dir, nombre);
    if (statSync(ruta).isDirectory()) return ficheros(ruta);
    return ruta.endsWith('.ts') && !ruta.endsWith('.test.ts') ? [ruta] : [];
  });
}

describe('toolkit imports', () => {
  it('every file imports toolkit parts from their own entry points', () => {
    const raiz = join(__dirname);
    const infractores = ficheros(raiz).filter((f) => /from\s+'@ionic\/angular'/.test(readFileSync(f, 'utf8')));
    expect(infractores.map((f) => relative(raiz, f))).toEqual([]);
  });
});
