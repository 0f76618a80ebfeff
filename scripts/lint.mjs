// `npm run lint`: ESLint over every workspace and the scripts, then Prettier's check of the
// whole tree. `npm run lint -- --fix` lets ESLint fix what it can and Prettier rewrite the rest.
// Both keep a cache under node_modules/.cache, so a second run looks only at changed files.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { raiz } from './pila.mjs';

const arreglar = process.argv.includes('--fix');
const cache = join(raiz, 'node_modules/.cache');

function ejecutar(modulo, args) {
  const r = spawnSync(process.execPath, [join(raiz, 'node_modules', modulo), ...args], { cwd: raiz, stdio: 'inherit' });
  return r.status === 0;
}

const eslint = ejecutar('eslint/bin/eslint.js', [
  '.',
  '--cache',
  '--cache-strategy',
  'content',
  '--cache-location',
  join(cache, 'eslint/'),
  ...(arreglar ? ['--fix'] : []),
]);
const prettier = ejecutar('prettier/bin/prettier.cjs', [arreglar ? '--write' : '--check', '--cache', '--log-level', 'warn', '.']);
process.exit(eslint && prettier ? 0 : 1);
