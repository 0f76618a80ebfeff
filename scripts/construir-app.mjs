// The app's build (`npm run build -w app`, run in the app's folder): `ng build velvora` with the
// arguments given. The working copy is the default; `--configuration production` builds with
// the venue's own configuration file instead, and without that file stops before building,
// saying which file is missing and where its template is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const CONFIGURACION_VENUE = 'src/environments/environment.prod.ts';
const PLANTILLA_VENUE = 'src/environments/environment.prod.example.ts';

/** The configurations named by `--configuration X`, `--configuration=X`, `-c X` or `-c=X` (X may list several, comma-separated). */
function configuraciones(args) {
  const nombres = [];
  args.forEach((arg, i) => {
    const unida = /^(?:--configuration|-c)=(.*)$/.exec(arg);
    if (unida) nombres.push(unida[1]);
    else if ((arg === '--configuration' || arg === '-c') && args[i + 1] !== undefined) nombres.push(args[i + 1]);
  });
  return nombres.flatMap((n) => n.split(',')).map((n) => n.trim());
}

const args = process.argv.slice(2);
if (configuraciones(args).includes('production') && !existsSync(CONFIGURACION_VENUE)) {
  console.error(
    `La compilación de producción necesita la configuración de la instalación, app/${CONFIGURACION_VENUE}, y no existe.\n` +
      `Cópiela de la plantilla app/${PLANTILLA_VENUE} y rellene cada valor (README, "Configuring an installation").`,
  );
  process.exit(1);
}
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const r = spawnSync(process.execPath, [ng, 'build', 'velvora', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(r.status ?? 1);
