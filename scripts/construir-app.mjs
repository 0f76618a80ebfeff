// The app's build (`npm run build -w app`, run in the app's folder): the `build` target of the
// `velvora` project in `angular.json`, run through Architect as `ng build velvora` runs it, with one
// bundler plugin added (`repartoDelToolkit`, below). The working copy is the default;
// `--configuration production` builds with the venue's own configuration file instead, and
// without that file stops before building, saying which file is missing and where its template is.
// Other options are given as `--name` (true), `--name=value`, `--name value` or `--no-name` (false),
// in the builder's names (`--stats-json` writes the bundler's metafile to `dist/stats.json`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { comprimirCarpeta } from './entrega.mjs';
import { trozosEnParalelo } from './trozos-en-paralelo.mjs';

// The bundler's chunks merged again after splitting (read by the builder when it loads).
process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
const requerir = createRequire(import.meta.url);
const { Architect, createBuilder } = requerir('@angular-devkit/architect');
const { WorkspaceNodeModulesArchitectHost } = requerir('@angular-devkit/architect/node');
const { json, logging, workspaces } = requerir('@angular-devkit/core');
const { NodeJsSyncHost } = requerir('@angular-devkit/core/node');
const { buildApplication } = requerir('@angular/build');

const CONFIGURACION_VENUE = 'src/environments/environment.prod.ts';
const PLANTILLA_VENUE = 'src/environments/environment.prod.example.ts';
const CONSTRUCTOR = '@angular/build:application';

/**
 * The toolkit's shared module (`@ionic/angular/common`) names its page stack, its providers and its
 * form-control value accessors in one index. The start-up bundle needs that index (the page stack
 * and the delegate that creates pages), and the bundler puts every file reachable from a start-up
 * file into the start-up chunks, used or not, so the accessors and `@angular/forms` would start
 * with the home screen although only the screens with forms use them. This plugin gives the
 * index's importers a copy of it without the accessors, and the toolkit's form controls, which
 * import nothing from the index but the accessors, the accessors' own module: forms then load with
 * the first screen that has one. An importer that needs both gets the copy and fails the build on
 * the missing name; a new version of the index that no longer names the accessors' module the same
 * way fails it too.
 */
function repartoDelToolkit() {
  const COMUN = '@ionic/angular/common';
  const indice = requerir.resolve(COMUN, { paths: [process.cwd()] });
  const carpeta = dirname(indice);
  const accesores = join(carpeta, 'directives/control-value-accessors/index.js');
  const LINEA = "export * from './directives/control-value-accessors';";
  const texto = readFileSync(indice, 'utf8');
  if (!texto.includes(LINEA)) throw new Error(`${indice} ya no dice «${LINEA}»: revise repartoDelToolkit en scripts/construir-app.mjs`);
  const sinAccesores = texto.replace(LINEA, '');
  const nombresAccesores = new Set(
    [
      ...readFileSync(join(carpeta, 'directives/control-value-accessors/value-accessor.js'), 'utf8').matchAll(
        /^export (?:class|const|function) (\w+)/gm,
      ),
    ].map((m) => m[1]),
  );
  /** Whether every import of the index in this source names only accessors. */
  const soloAccesores = (fuente) => {
    const usos = fuente.split(`'${COMUN}'`).length - 1;
    const nombrados = [...fuente.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/angular\/common'/g)];
    if (usos === 0 || nombrados.length !== usos) return false;
    return nombrados.every((m) =>
      m[1]
        .split(',')
        .map((n) => n.trim().split(/\s+as\s+/)[0])
        .filter(Boolean)
        .every((n) => nombresAccesores.has(n)),
    );
  };
  return {
    name: 'reparto-del-toolkit',
    setup(build) {
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, async ({ importer }) =>
        soloAccesores(await readFile(importer, 'utf8'))
          ? { path: accesores }
          : { path: COMUN, namespace: 'toolkit-sin-accesores', sideEffects: false },
      );
      build.onLoad({ filter: /.*/, namespace: 'toolkit-sin-accesores' }, () => ({
        contents: sinAccesores,
        resolveDir: carpeta,
        loader: 'js',
      }));
    },
  };
}

/**
 * The arguments: the configurations named by `--configuration X`, `--configuration=X`, `-c X` or
 * `-c=X` (X may list several, comma-separated), and the builder's other options under its
 * (camel-case) names.
 */
function argumentos(args) {
  const configuraciones = [];
  const opciones = {};
  for (let i = 0; i < args.length; i++) {
    const configuracion = /^(?:--configuration|-c)(?:=(.*))?$/.exec(args[i]);
    if (configuracion) {
      const nombres = configuracion[1] ?? args[++i] ?? '';
      configuraciones.push(
        ...nombres
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean),
      );
      continue;
    }
    const opcion = /^--(no-)?([a-z][a-z-]*)(?:=(.*))?$/.exec(args[i]);
    if (!opcion) throw new Error(`Argumento no reconocido: «${args[i]}» (use --nombre, --nombre=valor, --nombre valor o --no-nombre)`);
    const [, no, nombre] = opcion;
    // `--name value` as the builder takes it: a next argument that is not an option is the value.
    const v = opcion[3] ?? (!no && args[i + 1] !== undefined && !args[i + 1].startsWith('-') ? args[++i] : undefined);
    opciones[nombre.replace(/-([a-z])/g, (_, letra) => letra.toUpperCase())] =
      no || v === 'false' ? false : v === undefined || v === 'true' ? true : v;
  }
  return { configuraciones, opciones };
}

const { configuraciones, opciones } = argumentos(process.argv.slice(2));

/**
 * Where the builder writes the browser's files: `outputPath` given as an option (a folder, the
 * files under its `browser/`), or as the target names it (`base` and `browser`).
 */
function carpetaDelNavegador() {
  const salida = opciones.outputPath ?? workspace.projects.get('velvora').targets.get('build').options.outputPath;
  return typeof salida === 'string' ? join(carpetaApp, salida, 'browser') : join(carpetaApp, salida.base, salida.browser ?? 'browser');
}
if (configuraciones.includes('production') && !existsSync(CONFIGURACION_VENUE)) {
  console.error(
    `La compilación de producción necesita la configuración de la instalación, app/${CONFIGURACION_VENUE}, y no existe.\n` +
      `Cópiela de la plantilla app/${PLANTILLA_VENUE} y rellene cada valor (README, "Configuring an installation").`,
  );
  process.exit(1);
}

// The application builder, as the target names it, with the plugin among the bundler's.
class Anfitrion extends WorkspaceNodeModulesArchitectHost {
  async loadBuilder(info) {
    if (info.name !== CONSTRUCTOR) return super.loadBuilder(info);
    return createBuilder((o, contexto) => buildApplication(o, contexto, { codePlugins: [repartoDelToolkit()] }));
  }
}

const carpetaApp = resolve('.');
const { workspace } = await workspaces.readWorkspace(
  join(carpetaApp, 'angular.json'),
  workspaces.createWorkspaceHost(new NodeJsSyncHost()),
);
const anfitrion = new Anfitrion(workspace, carpetaApp);
if ((await anfitrion.getBuilderNameForTarget({ project: 'velvora', target: 'build' })) !== CONSTRUCTOR) {
  throw new Error(`El destino velvora:build ya no usa ${CONSTRUCTOR}: revise scripts/construir-app.mjs`);
}
const registro = new json.schema.CoreSchemaRegistry();
registro.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
const bitacora = new logging.Logger('construir-app');
bitacora.subscribe(({ level, message }) =>
  (level === 'error' || level === 'fatal' || level === 'warn' ? console.error : console.log)(message),
);
registro.useXDeprecatedProvider((aviso) => bitacora.warn(aviso));
const ejecucion = await new Architect(anfitrion, registro).scheduleTarget(
  { project: 'velvora', target: 'build', configuration: configuraciones.join(',') || undefined },
  opciones,
  { logger: bitacora },
);
const { success, error } = await ejecucion.lastOutput;
await ejecucion.stop();
if (error) bitacora.error(error);
if (!success) process.exit(1);
// The home's first frame, copied from the built home into the page (scripts/primer-cuadro.mjs).
const carpetaConstruida = carpetaDelNavegador();
const copia = spawnSync(process.execPath, [fileURLToPath(new URL('./primer-cuadro.mjs', import.meta.url)), carpetaConstruida], {
  stdio: 'inherit',
});
if (copia.status !== 0) process.exit(copia.status ?? 1);
// A screen's chunks asked for at once (scripts/trozos-en-paralelo.mjs).
console.log(`Dynamic imports that ask for their chunk's imports beside it: ${trozosEnParalelo(carpetaConstruida)}.`);
// Then, every file final, the compressed copies a web host serves (scripts/entrega.mjs).
console.log(`Brotli and gzip copies of ${comprimirCarpeta(carpetaConstruida)} text files.`);
