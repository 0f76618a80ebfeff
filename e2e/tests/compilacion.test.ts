import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

const raiz = fileURLToPath(new URL('../..', import.meta.url));
const CONFIGURACION = 'app/src/environments/environment.prod.ts';
const PLANTILLA = 'app/src/environments/environment.prod.example.ts';
/** What builds leave in the app's folder; a copy starts without it. */
const RESTOS =
  /^app\/(dist|dist-bare|node_modules|\.angular|android\/app\/build|android\/\.gradle|android\/app\/src\/main\/assets\/public|ios\/App\/App\/public)(\/|$)/;

/**
 * A copy of the repository's app (sources, phone projects) in a folder of its own, with the
 * installed packages and the scripts of this one, so that a build there touches nothing here.
 */
function copia(): string {
  const carpeta = mkdtempSync(join(tmpdir(), 'velvora-copia-'));
  cpSync(join(raiz, 'app'), join(carpeta, 'app'), {
    recursive: true,
    filter: (origen) => !RESTOS.test(relative(raiz, origen)) && relative(raiz, origen) !== CONFIGURACION,
  });
  // the installed packages, the scripts and every file at the root (shared settings, TypeScript base)
  const raices = readdirSync(raiz, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name !== 'package.json')
    .map((e) => e.name);
  for (const enlace of ['node_modules', 'scripts', ...raices]) symlinkSync(join(raiz, enlace), join(carpeta, enlace));
  const paquete = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as { workspaces: string[] };
  writeFileSync(join(carpeta, 'package.json'), JSON.stringify({ ...paquete, workspaces: ['app'] }));
  return carpeta;
}

function npm(carpeta: string, ...args: string[]) {
  const r = spawnSync('npm', ['run', '--silent', ...args], { cwd: carpeta, encoding: 'utf8', env: process.env });
  return { status: r.status, salida: `${r.stdout}${r.stderr}` };
}

/** Every file under a folder, by its path inside it, with the hash of its content. */
function contenido(carpeta: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(carpeta, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => {
        const fichero = join(e.parentPath, e.name);
        return [relative(carpeta, fichero), createHash('sha1').update(readFileSync(fichero)).digest('hex')];
      }),
  );
}

/**
 * The Swift package of the provider's messaging SDK in an Xcode project (its address), and
 * whether its `FirebaseMessaging` product is linked by the App target: named among the target's
 * package products and built into its Frameworks phase.
 */
function mensajeriaDelProveedor(proyecto: string): { paquete?: string; enlazadoPorApp: boolean } {
  const paquete =
    /(\w{24}) \/\* XCRemoteSwiftPackageReference "[^"]*" \*\/ = \{\s*isa = XCRemoteSwiftPackageReference;\s*repositoryURL = "([^"]+)";/.exec(
      proyecto,
    );
  const producto =
    paquete &&
    new RegExp(`(\\w{24}) /\\* FirebaseMessaging \\*/ = \\{\\s*isa = XCSwiftPackageProductDependency;\\s*package = ${paquete[1]} `).exec(
      proyecto,
    )?.[1];
  const archivo =
    producto && new RegExp(`(\\w{24}) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; productRef = ${producto} `).exec(proyecto)?.[1];
  const app = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?packageProductDependencies = \(([^)]*)\)/.exec(proyecto)?.[1] ?? '';
  const fases = /isa = PBXFrameworksBuildPhase;[^(]*files = \(([^)]*)\)/.exec(proyecto)?.[1] ?? '';
  return { paquete: paquete?.[2], enlazadoPorApp: !!producto && !!archivo && app.includes(producto) && fases.includes(archivo) };
}

const VACIO = createHash('sha1').digest('hex');
/** Names that only the form controls' code carries (its directives' selectors, the value accessors' methods). */
const CODIGO_DE_FORMULARIOS = /ngModel|formControl|registerOnChange|writeValue/;
const leer = (carpeta: string, fichero: string) => readFileSync(join(carpeta, fichero), 'utf8');

test.describe('the production build and the phone projects', () => {
  const copias: string[] = [];
  test.afterAll(() => {
    for (const carpeta of copias) rmSync(carpeta, { recursive: true, force: true });
  });

  test("without the venue's configuration file, a production build and a phone build stop and name the file and its template", () => {
    const carpeta = copia();
    copias.push(carpeta);
    for (const orden of [['build', '--', '--configuration', 'production'], ['build', '--', '-c=production'], ['build:phone']]) {
      const { status, salida } = npm(carpeta, ...orden);
      expect(status, orden.join(' ')).not.toBe(0);
      expect(salida).toContain(CONFIGURACION);
      expect(salida).toContain(PLANTILLA);
      expect(existsSync(join(carpeta, 'app/dist'))).toBe(false);
    }
  });

  test("the build takes the builder's option forms: `--output-path dist2` builds there, with the first frame, and leaves app/dist alone", () => {
    test.setTimeout(120_000);
    const carpeta = copia();
    copias.push(carpeta);
    const { status, salida } = npm(carpeta, 'build', '--', '--output-path', 'dist2');
    expect(status, salida).toBe(0);
    expect(leer(carpeta, 'app/dist2/browser/index.html')).toContain('id="primer-cuadro"');
    expect(existsSync(join(carpeta, 'app/dist'))).toBe(false);
    const { status: error, salida: motivo } = npm(carpeta, 'build', '--', 'dist2');
    expect(error).not.toBe(0);
    expect(motivo).toContain('Argumento no reconocido: «dist2»');
  });

  test('with it filled in, build:phone leaves both projects with the freshly built app, its plugins, id, version and permissions', () => {
    test.setTimeout(240_000);
    const carpeta = copia();
    copias.push(carpeta);
    const plantilla = leer(carpeta, PLANTILLA);
    writeFileSync(
      join(carpeta, CONFIGURACION),
      plantilla
        .replaceAll('backend.example-venue.es', 'backend.prueba-local.es')
        .replace("idRestaurante: 'ABCD1234'", "idRestaurante: 'PRUEBA01'")
        .replace("appUrl: 'https://app.example-venue.es/'", "appUrl: 'https://entradas.prueba-local.es/app/'"),
    );
    const paqueteApp = JSON.parse(leer(carpeta, 'app/package.json')) as { version: string; dependencies: Record<string, string> };
    writeFileSync(join(carpeta, 'app/package.json'), JSON.stringify({ ...paqueteApp, version: '2.3.4' }, null, 2));

    const { status, salida } = npm(carpeta, 'build:phone');
    expect(status, salida).toBe(0);

    // the build carries the venue's values, none of the working copy's
    const codigo = readdirSync(join(carpeta, 'app/dist'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => leer(carpeta, `app/dist/${f}`))
      .join('\n');
    expect(codigo).toContain('https://backend.prueba-local.es');
    expect(codigo).toContain('PRUEBA01');
    expect(codigo).not.toContain('VLV2026A');
    expect(codigo).not.toContain('velvora-stand-ins');

    // every file of the build, and besides them only the two empty files Capacitor adds for Cordova plugins
    const construida = { ...contenido(join(carpeta, 'app/dist')), 'cordova.js': VACIO, 'cordova_plugins.js': VACIO };
    expect(contenido(join(carpeta, 'app/android/app/src/main/assets/public'))).toEqual(construida);
    expect(contenido(join(carpeta, 'app/ios/App/App/public'))).toEqual(construida);

    const plugins = Object.keys(paqueteApp.dependencies)
      .filter((p) => p.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(p))
      .sort();
    expect(plugins).toHaveLength(7);
    const android = (JSON.parse(leer(carpeta, 'app/android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map(
      (p) => p.pkg,
    );
    expect(android.sort()).toEqual(plugins);
    const nombreSwift = (p: string) =>
      `Capacitor${p.replace('@capacitor/', '').replace(/(^|-)(\w)/g, (_t, _g, l: string) => l.toUpperCase())}`;
    const paquetesSwift = (fichero: string) => [...leer(carpeta, fichero).matchAll(/\.package\(name: "(\w+)"/g)].map((m) => m[1]).sort();
    expect(paquetesSwift('app/ios/App/CapApp-SPM/Package.swift')).toEqual(plugins.map(nombreSwift).sort());
    // the committed projects were kept in step: they name the same plugins
    const incluidos = (texto: string) => [...texto.matchAll(/include ':(capacitor-[\w-]+)'/g)].map((m) => m[1]).sort();
    expect(incluidos(readFileSync(join(raiz, 'app/android/capacitor.settings.gradle'), 'utf8'))).toEqual(
      incluidos(leer(carpeta, 'app/android/capacitor.settings.gradle')),
    );
    expect(readFileSync(join(raiz, 'app/ios/App/CapApp-SPM/Package.swift'), 'utf8').match(/\.package\(name: "\w+"/g)).toEqual(
      leer(carpeta, 'app/ios/App/CapApp-SPM/Package.swift').match(/\.package\(name: "\w+"/g),
    );

    for (const configuracion of ['app/android/app/src/main/assets/capacitor.config.json', 'app/ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(leer(carpeta, configuracion)), configuracion).toMatchObject({
        appId: 'es.velvora.app',
        appName: 'Velvora',
        webDir: 'dist',
        zoomEnabled: true,
      });
    }
    const manifiesto = leer(carpeta, 'app/android/app/src/main/AndroidManifest.xml');
    for (const permiso of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
      expect(manifiesto).toContain(`<uses-permission android:name="${permiso}" />`);
    }
    // the configuration's web address opens the installed app: a verified App Link, and an Associated Domain
    const enlaces = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifiesto)?.[1] ?? '';
    for (const linea of [
      '<action android:name="android.intent.action.VIEW" />',
      '<category android:name="android.intent.category.DEFAULT" />',
      '<category android:name="android.intent.category.BROWSABLE" />',
      '<data android:scheme="https" android:host="entradas.prueba-local.es" />',
    ]) {
      expect(enlaces).toContain(linea);
    }
    expect(leer(carpeta, 'app/ios/App/App/App.entitlements')).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:entradas\.prueba-local\.es<\/string>\s*<\/array>/,
    );
    const gradle = leer(carpeta, 'app/android/app/build.gradle');
    expect(gradle).toContain('applicationId "es.velvora.app"');
    expect(gradle).toContain('versionName "2.3.4"');
    expect(gradle).toContain('versionCode 20304');
    const xcode = leer(carpeta, 'app/ios/App/App.xcodeproj/project.pbxproj');
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = es.velvora.app;',
      'PRODUCT_BUNDLE_IDENTIFIER = es.velvora.app;',
    ]);
    expect(xcode.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(['MARKETING_VERSION = 2.3.4;', 'MARKETING_VERSION = 2.3.4;']);
    expect(xcode.match(/CODE_SIGN_ENTITLEMENTS = [^;]+;/g)).toEqual([
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    ]);
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 20304;',
      'CURRENT_PROJECT_VERSION = 20304;',
    ]);

    // iOS push through the provider, still in place after `cap sync`: the provider's messaging
    // SDK is a Swift package that the App target links, and the AppDelegate hands Apple's token to it
    expect(mensajeriaDelProveedor(xcode)).toEqual({ paquete: 'https://github.com/firebase/firebase-ios-sdk', enlazadoPorApp: true });
    const delegado = leer(carpeta, 'app/ios/App/App/AppDelegate.swift');
    expect(delegado).toMatch(
      /if Bundle\.main\.path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil \{\s*FirebaseApp\.configure\(\)\s*\}/,
    );
    expect(delegado.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
    const registro = /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{([\s\S]*?)\n {4}\}/.exec(delegado)?.[1] ?? '';
    expect(registro).toMatch(/guard FirebaseApp\.app\(\) != nil else \{[^}]*object: deviceToken\)\s*return\s*\}/);
    expect(registro).toContain('Messaging.messaging().apnsToken = deviceToken');
    expect(registro).toMatch(
      /Messaging\.messaging\(\)\.token \{ token, error in[\s\S]*post\(name: \.capacitorDidRegisterForRemoteNotifications, object: token\)/,
    );
    // the venue's provider files stay out of git
    for (const fichero of ['app/ios/App/App/GoogleService-Info.plist', 'app/android/app/google-services.json']) {
      expect(spawnSync('git', ['check-ignore', '-q', fichero], { cwd: raiz }).status, fichero).toBe(0);
    }
  });
});

test.describe('the start of the built app', () => {
  const dist = join(raiz, 'app/dist');

  test("the start-up files hold no form code and stay within the build's initial budget", () => {
    const indice = leer(dist, 'index.html');
    // Named by the page's tags, or by its start script's list (scripts/orden-de-carga.mjs).
    const iniciales = [
      ...new Set([
        ...[...indice.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
        ...[...indice.matchAll(/\bdata-(?:modulos|precargas)="([^"]*)"/g)].flatMap((m) => m[1].split(' ').filter(Boolean)),
      ]),
    ];
    const scripts = iniciales.filter((f) => f.endsWith('.js'));
    expect(scripts.length, 'start-up scripts named by index.html').toBeGreaterThan(0);
    // The bundler plugin of scripts/construir-app.mjs keeps the form controls out of the start.
    for (const script of scripts) expect(CODIGO_DE_FORMULARIOS.exec(leer(dist, script))?.[0], script).toBeUndefined();

    const angular = JSON.parse(readFileSync(join(raiz, 'app/angular.json'), 'utf8')) as {
      projects: { velvora: { architect: { build: { options: { budgets: Array<Record<string, string>> } } } } };
    };
    const inicial = angular.projects.velvora.architect.build.options.budgets.find((b) => b.type === 'initial')!;
    expect(inicial.maximumWarning, 'a warning on every build says nothing').toBeUndefined();
    const limite = Number(/^(\d+(?:\.\d+)?)kB$/.exec(inicial.maximumError)![1]) * 1000;
    const bytes = iniciales.reduce((total, f) => total + statSync(join(dist, f)).size, 0);
    expect(bytes, `start-up files ${iniciales.join(', ')}`).toBeLessThanOrEqual(limite);
  });
});
