// `npm run build:phone`: the production app, with the venue's configuration, into both phone
// projects (app/android, app/ios): it builds it, writes the version of app/package.json and the
// host of the configuration's `appUrl` (the links that open the installed app: Android's App Links
// intent filter, iOS's Associated Domains) into both projects, and copies the app and the plugin
// list into them (`cap sync`). Run from the repository's root.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const raiz = process.cwd();
const app = join(raiz, 'app');

function ejecutar(orden, args, cwd) {
  const r = spawnSync(orden, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The version and a build number that grows with it (1.2.3 → 10203), as both stores ask. */
function version() {
  const { version } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  const [mayor, menor, parche] = version.split(/[.+-]/).map(Number);
  if (![mayor, menor, parche].every((n) => Number.isInteger(n) && n >= 0 && n < 100)) {
    throw new Error(`app/package.json: la versión "${version}" debe ser X.Y.Z, con números menores que 100`);
  }
  return { nombre: `${mayor}.${menor}.${parche}`, numero: mayor * 10_000 + menor * 100 + parche };
}

/** The host of the production configuration's `appUrl`, whose links the installed app opens. */
function hostDeEnlaces() {
  const fichero = join(app, 'src/environments/environment.prod.ts');
  const appUrl = /^\s*appUrl:\s*'(https:\/\/[^'/]+)\/?[^']*',?\s*$/m.exec(readFileSync(fichero, 'utf8'))?.[1];
  if (!appUrl) throw new Error(`${fichero}: appUrl debe ser una dirección https escrita entre comillas simples en una línea propia`);
  return new URL(appUrl).host;
}

function reescribir(fichero, cambios) {
  let texto = readFileSync(fichero, 'utf8');
  for (const [patron, valor] of cambios) texto = texto.replace(patron, valor);
  writeFileSync(fichero, texto);
}

ejecutar('npm', ['run', 'build', '-w', 'app', '--silent', '--', '--configuration', 'production'], raiz);
const { nombre, numero } = version();
const host = hostDeEnlaces();
reescribir(join(app, 'android/app/src/main/AndroidManifest.xml'), [
  [/(<data android:scheme="https" android:host=")[^"]*(" \/>)/, `$1${host}$2`],
]);
reescribir(join(app, 'ios/App/App/App.entitlements'), [[/<string>applinks:[^<]*<\/string>/, `<string>applinks:${host}</string>`]]);
reescribir(join(app, 'android/app/build.gradle'), [
  [/versionCode \d+/, `versionCode ${numero}`],
  [/versionName "[^"]*"/, `versionName "${nombre}"`],
]);
reescribir(join(app, 'ios/App/App.xcodeproj/project.pbxproj'), [
  [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${numero};`],
  [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${nombre};`],
]);
ejecutar('npm', ['run', 'cap', '-w', 'app', '--silent', '--', 'sync'], raiz);
