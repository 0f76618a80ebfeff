import AxeBuilder from '@axe-core/playwright';
import {
  chromium,
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { rutaChromium } from '../../scripts/chromium.mjs';
import { videoDeQr } from '../support/camara-falsa';
import { cookieDeConsola, decidirEnConsola, entrarEnConsola } from '../support/consola';
import { altaEnBackend, BACKEND, crearCuenta, idTokenDe, leerDelBackend, pedirAlBackend, PERSONAL, type Cuenta } from '../support/cuentas';
import { abrirFrenteTls, type FrenteTls } from '../support/frente-tls';
import { MS_REACCION } from '../support/navegador';
import { diaPrimero, marcaLocal, nocheLocal } from '../support/reloj';

const ID = 'VLV2026A';
/** How long the door shows a verdict once its code has left the camera (the door page's `MS_VEREDICTO`). */
const MS_VEREDICTO = 5000;
const PUERTA = `${BACKEND}/console/puerta`;

/** The verdict colours of the door page, as the browser computes them. */
const COLORES = {
  verde: 'rgb(11, 107, 46)',
  ambar: 'rgb(255, 179, 0)',
  rojo: 'rgb(179, 18, 31)',
  sinConexion: 'rgb(31, 63, 174)',
};

/** The venue's night `dias` from tonight, day first: the date of a table booked for its evening. */
const dentroDe = (dias: number) => diaPrimero(nocheLocal(dias));

/** "Entró el … a las …" of an admission made within the last minute, on the venue's clock. */
function entroHaceUnMomento(): RegExp {
  const [antes, ahora] = [marcaLocal(new Date(Date.now() - 60_000)), marcaLocal()];
  const cuando = (m: string) => `${diaPrimero(m.slice(0, 10))} a las ${m.slice(11, 16)}`;
  return new RegExp(`Entró el (${cuando(antes)}|${cuando(ahora)})`);
}

/** A customer of this test, known at the backend, with an ID token for its bookings. */
async function cliente(request: APIRequestContext): Promise<{ cuenta: Cuenta; token: string }> {
  const cuenta = await crearCuenta(request);
  await altaEnBackend(request, cuenta);
  return { cuenta, token: await idTokenDe(request, cuenta) };
}

/** A table booked by the customer through the backend: a free request, or with one bottle package (120,00 €). */
async function pedirMesa(
  request: APIRequestContext,
  { cuenta, token }: { cuenta: Cuenta; token: string },
  { dias = 0, botella = false } = {},
): Promise<string> {
  const respuesta = await request.post(
    `${BACKEND}/velvora/index.php/json/reservaMesa/identificador/${ID}?auth=${encodeURIComponent(token)}`,
    {
      data: {
        idUsuario: cuenta.uid,
        fecha: dentroDe(dias),
        hora: '23:30:00',
        personas: 4,
        so: 'Android',
        motivo: botella ? ' ' : 'Cumpleaños',
        observaciones: ' ',
        ...(botella ? { lista: [{ idItemRestaurante: '491', unidades: '1' }] } : { items: '' }),
      },
    },
  );
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return ((await respuesta.json()) as { localizador: string }).localizador;
}

/** The reservation in the state that a case needs, made through the backend and the console as customers and staff do. */
type Preparar = (request: APIRequestContext, c: { cuenta: Cuenta; token: string }) => Promise<string>;

const aceptada: Preparar = async (request, c) => {
  const loc = await pedirMesa(request, c);
  await decidirEnConsola(request, loc, 'Aceptado');
  return loc;
};

/** Waits for the door's verdict and checks its word, colour and facts, and that nothing lies outside the screen. */
async function veredicto(page: Page, palabra: string, color: string, hechos: (string | RegExp)[] = []): Promise<void> {
  const panel = page.locator('#veredicto');
  await expect(panel.getByRole('heading')).toHaveText(palabra);
  await expect(panel).toHaveCSS('background-color', color);
  for (const h of hechos) await expect(panel).toContainText(h);
  const medidas = await page.evaluate(() => ({
    pagina: document.documentElement.scrollWidth,
    panel: document.getElementById('veredicto')!.scrollWidth,
    pantalla: window.innerWidth,
  }));
  expect(medidas.pagina).toBeLessThanOrEqual(medidas.pantalla);
  expect(medidas.panel).toBeLessThanOrEqual(medidas.pantalla);
}

async function teclear(page: Page, codigo: string): Promise<void> {
  await page.getByLabel('Localizador').fill(codigo);
  await page.getByLabel('Localizador').press('Enter');
}

async function sinFallosDeAccesibilidad(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A phone of 390 px whose camera shows the QR code of `texto`, on the door page of the console (at `base`), signed in as a "puerta". */
async function puertaConCamara(
  texto: string,
  info: TestInfo,
  base = BACKEND,
  antes?: (contexto: BrowserContext) => Promise<unknown>,
): Promise<{ page: Page; navegador: Browser }> {
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoDeQr(texto, info.outputPath('camara.y4m'))}`,
    ],
  });
  // The TLS front's certificate is self-signed: the phone has been told to trust it.
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES', ignoreHTTPSErrors: true });
  await antes?.(contexto);
  const page = await contexto.newPage();
  await entrarEnConsola(page, 'puerta', base);
  await expect(page).toHaveURL(`${base}/console/puerta`);
  return { page, navegador };
}

test.describe('the door page reads the QR code from the camera', () => {
  const delCliente = /Cliente Prueba/;
  const casos: { nombre: string; preparar: Preparar; palabra: string; color: string; hechos: (loc: string) => (string | RegExp)[] }[] = [
    {
      nombre: 'an accepted free request of tonight',
      preparar: aceptada,
      palabra: 'ADELANTE',
      color: COLORES.verde,
      hechos: (loc) => [`Mesa · ${loc}`, 'Entran 4 personas', `Noche del ${dentroDe(0)}, 23:30`, '4 personas', delCliente],
    },
    {
      nombre: 'an accepted unpaid table',
      preparar: async (request, c) => {
        const loc = await pedirMesa(request, c, { botella: true });
        await decidirEnConsola(request, loc, 'Aceptado');
        return loc;
      },
      palabra: 'COBRAR',
      color: COLORES.ambar,
      hechos: (loc) => [`Mesa · ${loc}`, 'A cobrar: 120,00\u00a0€', delCliente],
    },
    {
      nombre: 'a table admitted at another door',
      preparar: async (request, c) => {
        const loc = await aceptada(request, c);
        const r = await request.post(`${PUERTA}/admision`, {
          data: { codigo: loc, intento: crypto.randomUUID() },
          headers: { cookie: await cookieDeConsola(request), origin: BACKEND },
        });
        expect(((await r.json()) as { veredicto: { palabra: string } }).veredicto.palabra).toBe('ADELANTE');
        return loc;
      },
      palabra: 'YA HA ENTRADO',
      color: COLORES.rojo,
      hechos: () => [entroHaceUnMomento()],
    },
    {
      nombre: 'a request its customer cancelled',
      preparar: async (request, c) => {
        const loc = await pedirMesa(request, c);
        const { status } = await pedirAlBackend(
          request,
          `cancelarReserva/identificador/${ID}/idUsuario/${c.cuenta.uid}/localizador/${loc}`,
          c.token,
        );
        expect(status).toBe(200);
        return loc;
      },
      palabra: 'CANCELADA',
      color: COLORES.rojo,
      hechos: (loc) => [loc],
    },
    {
      nombre: 'a table the venue refused',
      preparar: async (request, c) => {
        const loc = await pedirMesa(request, c);
        await decidirEnConsola(request, loc, 'Rechazado');
        return loc;
      },
      palabra: 'RECHAZADA',
      color: COLORES.rojo,
      hechos: (loc) => [loc],
    },
    {
      nombre: 'a table not yet accepted',
      preparar: (request, c) => pedirMesa(request, c),
      palabra: 'PENDIENTE',
      color: COLORES.rojo,
      hechos: (loc) => [loc],
    },
    {
      nombre: 'a table of another night',
      preparar: async (request, c) => {
        const loc = await pedirMesa(request, c, { dias: 2 });
        await decidirEnConsola(request, loc, 'Aceptado');
        return loc;
      },
      palabra: 'OTRO DÍA',
      color: COLORES.rojo,
      hechos: () => [`Es para la noche del ${dentroDe(2)}`],
    },
    {
      nombre: 'a locator no reservation has',
      preparar: async () => 'ZZZZ2222',
      palabra: 'NO EXISTE',
      color: COLORES.rojo,
      hechos: () => [],
    },
    {
      nombre: 'a web address',
      preparar: async () => 'https://velvora.example/r/ABCD2345',
      palabra: 'NO EXISTE',
      color: COLORES.rojo,
      hechos: () => [],
    },
    { nombre: 'markup', preparar: async () => '<img src=x onerror=alert(1)>', palabra: 'NO EXISTE', color: COLORES.rojo, hechos: () => [] },
  ];

  for (const caso of casos) {
    test(`${caso.nombre}: ${caso.palabra}, by camera and typed`, async ({ request }, info) => {
      const codigo = await caso.preparar(request, await cliente(request));
      const { page, navegador } = await puertaConCamara(codigo, info);
      try {
        const dialogos: string[] = [];
        page.on('dialog', (d) => {
          dialogos.push(d.message());
          void d.dismiss();
        });
        // The camera's picture is on once its notice has gone; the first code read may wait for a busy machine.
        await expect(page.locator('#camara-estado')).toHaveText('', { timeout: 30_000 });
        await expect(page.locator('#veredicto').getByRole('heading')).toHaveText(caso.palabra, { timeout: 30_000 });
        const visto = Date.now();
        await veredicto(page, caso.palabra, caso.color, caso.hechos(codigo));
        if (caso.palabra === 'ADELANTE') {
          await sinFallosDeAccesibilidad(page);
          // The code stays in view: past the time a verdict stays on its own, the guest just admitted keeps
          // seeing ADELANTE, never YA HA ENTRADO.
          await page.waitForTimeout(Math.max(0, visto + MS_VEREDICTO + MS_REACCION - Date.now()));
          await veredicto(page, 'ADELANTE', COLORES.verde);
          await teclear(page, codigo);
          await veredicto(page, 'YA HA ENTRADO', COLORES.rojo, [/Entró el \d{2}\/\d{2}\/\d{4} a las \d{2}:\d{2}/]);
        } else if (caso.palabra === 'COBRAR') {
          await sinFallosDeAccesibilidad(page);
          await page.getByRole('button', { name: 'Cobrado, adelante' }).click();
          await veredicto(page, 'ADELANTE', COLORES.verde, [`Mesa · ${codigo}`]);
          await teclear(page, codigo);
          await veredicto(page, 'YA HA ENTRADO', COLORES.rojo);
        } else if (codigo.length === 8) {
          await teclear(page, codigo.toLowerCase());
          await veredicto(page, caso.palabra, caso.color, caso.hechos(codigo));
        }
        expect(dialogos).toEqual([]);
      } finally {
        await navegador.close();
      }
    });
  }
});

test('a reader stopped by an unexpected error (a picture not yet sized) opens the camera again and reads the code', async ({
  request,
}, info) => {
  const codigo = await aceptada(request, await cliente(request));
  // The first frame read from the picture fails as a 0 x 0 one does on a busy phone.
  const { page, navegador } = await puertaConCamara(codigo, info, BACKEND, (contexto) =>
    contexto.addInitScript(() => {
      const leer = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, 'getImageData')!
        .value as CanvasRenderingContext2D['getImageData'];
      let primera = true;
      CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof leer>) {
        if (primera) {
          primera = false;
          throw new DOMException('The source width is 0.', 'IndexSizeError');
        }
        return leer.apply(this, args);
      };
    }),
  );
  try {
    await expect(page.locator('#veredicto').getByRole('heading')).toHaveText('ADELANTE', { timeout: 30_000 });
  } finally {
    await navegador.close();
  }
});

test('a refused camera and a phone without one are told, and the typed locator still works', async ({ request }) => {
  const codigo = await aceptada(request, await cliente(request));
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--use-fake-device-for-media-stream'] });
  try {
    const sinPermiso = await (await navegador.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await entrarEnConsola(sinPermiso);
    await sinPermiso.goto(PUERTA);
    await expect(sinPermiso.locator('#camara-estado')).toHaveText(
      'No hay permiso para usar la cámara: permítalo en los ajustes del navegador para esta página. Escriba el localizador abajo.',
    );
    await teclear(sinPermiso, codigo);
    await veredicto(sinPermiso, 'ADELANTE', COLORES.verde, [codigo]);
  } finally {
    await navegador.close();
  }
});

test.describe('the door page without a camera', () => {
  test.beforeEach(async ({ page }) => {
    await entrarEnConsola(page);
    await page.goto(PUERTA);
    await expect(page.locator('#camara-estado')).toHaveText('Este dispositivo no tiene cámara. Escriba el localizador abajo.');
  });

  test('passes the accessibility rules at 390 px, waiting and with a verdict', async ({ page }) => {
    await sinFallosDeAccesibilidad(page);
    await teclear(page, 'ZZZZ2222');
    await veredicto(page, 'NO EXISTE', COLORES.rojo);
    await sinFallosDeAccesibilidad(page);
  });

  test('each kind of verdict vibrates and sounds its own way; a phone without either shows the verdict all the same', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { avisos: unknown[] };
      w.avisos = [];
      navigator.vibrate = (patron) => (w.avisos.push(patron), true);
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the context it belongs to
      const crear = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function () {
        const osc = crear.call(this);
        const empezar = osc.start.bind(osc);
        osc.start = (cuando?: number) => (w.avisos.push(osc.frequency.value), empezar(cuando));
        return osc;
      };
    });
    const c = await cliente(request);
    const cobrar = await pedirMesa(request, c, { botella: true });
    await decidirEnConsola(request, cobrar, 'Aceptado');
    const avisos: string[] = [];
    for (const [codigo, palabra] of [
      [await aceptada(request, c), 'ADELANTE'],
      [cobrar, 'COBRAR'],
      ['ZZZZ2222', 'NO EXISTE'],
    ]) {
      await page.reload();
      await page.evaluate(() => ((window as unknown as { avisos: unknown[] }).avisos.length = 0));
      await teclear(page, codigo);
      await expect(page.locator('#veredicto h2')).toHaveText(palabra);
      await expect.poll(() => page.evaluate(() => (window as unknown as { avisos: unknown[] }).avisos.length)).toBeGreaterThan(1);
      avisos.push(JSON.stringify(await page.evaluate(() => (window as unknown as { avisos: unknown[] }).avisos)));
    }
    expect(new Set(avisos).size).toBe(3);

    const sinNada = await page.context().newPage();
    await sinNada.addInitScript(() => {
      Object.defineProperty(navigator, 'vibrate', { value: undefined });
      Object.defineProperty(window, 'AudioContext', { value: undefined });
    });
    const errores: string[] = [];
    sinNada.on('pageerror', (e) => errores.push(e.message));
    await sinNada.goto(PUERTA);
    await teclear(sinNada, 'ZZZZ2222');
    await veredicto(sinNada, 'NO EXISTE', COLORES.rojo);
    expect(errores).toEqual([]);
  });

  test('two door phones scanning the same code at once admit it once, 50 times over', async ({ page, browser, request }) => {
    test.setTimeout(120_000);
    const c = await cliente(request);
    const codigos: string[] = [];
    for (let i = 0; i < 50; i++) codigos.push(await aceptada(request, c));
    const otra = await browser.newPage();
    await entrarEnConsola(otra);
    await otra.goto(PUERTA);
    const palabras: string[] = [];
    for (const codigo of codigos) {
      await Promise.all([teclear(page, codigo), teclear(otra, codigo)]);
      for (const p of [page, otra]) {
        await expect(p.locator('#veredicto')).toContainText(codigo);
        palabras.push(`${codigo} ${await p.locator('#veredicto h2').textContent()}`);
      }
    }
    for (const codigo of codigos) {
      expect(
        palabras
          .filter((p) => p.startsWith(codigo))
          .map((p) => p.slice(9))
          .sort(),
      ).toEqual(['ADELANTE', 'YA HA ENTRADO']);
    }
    const reservas = await leerDelBackend<{ localizador: string; canjeado: string }[]>(
      request,
      `getReservasUsuario/identificador/${ID}/idUsuario/${c.cuenta.uid}/fecha//localizador/`,
      c.cuenta,
    );
    expect(
      reservas
        .filter((r) => r.canjeado === 'Si')
        .map((r) => r.localizador)
        .sort(),
    ).toEqual([...codigos].sort());
  });

  test('without the network it never shows green, retries by itself and tells when it is back', async ({ page, request }) => {
    const codigo = await aceptada(request, await cliente(request));
    // Tonight's tally, per kind, of reservations and of persons: its tables grow with this admission of four
    // (other doors may add more meanwhile).
    const recuento = page.locator('#recuento li');
    const linea = (tipo: string) => new RegExp(`^${tipo}: \\d+ de \\d+ · \\d+ de \\d+ personas?$`);
    await expect(recuento).toHaveText([linea('Entradas'), linea('Mesas'), linea('Listas')]);
    const mesas = async () => (await recuento.nth(1).textContent())!.match(/\d+/g)!.map(Number);
    const [admitidas, esperadas, dentro] = await mesas();
    expect(admitidas).toBeLessThanOrEqual(esperadas);
    await page.route('**/console/puerta/admision', (route) => route.abort('internetdisconnected'));
    await teclear(page, codigo);
    await veredicto(page, 'SIN CONEXIÓN: no deje pasar todavía', COLORES.sinConexion);
    await sinFallosDeAccesibilidad(page);
    await page.unroute('**/console/puerta/admision');
    await veredicto(page, 'ADELANTE', COLORES.verde, [codigo]);
    await expect(page.locator('#conexion')).toHaveText('Conexión recuperada.');
    const [despues, , dentroDespues] = await mesas();
    expect(despues).toBeGreaterThan(admitidas);
    expect(dentroDespues).toBeGreaterThanOrEqual(dentro + 4);
  });

  test('an error status, an answer that is not a verdict and a stall are all "SIN CONEXIÓN", never admitted twice', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const c = await cliente(request);
    const respuestas: [string, (route: import('@playwright/test').Route) => Promise<void>][] = [
      ['503', (route) => route.fulfill({ status: 503, body: 'no' })],
      ['html', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<script>alert(1)</script>' })],
      ['otro json', (route) => route.fulfill({ status: 200, json: { ok: true } })],
      // The answer is lost after the console admitted: the retry carries the same scan and is told ADELANTE again.
      [
        'perdida',
        async (route) => {
          await route.fetch();
          await route.abort('connectionreset');
        },
      ],
      [
        'atasco',
        async (route) => {
          // No answer until the door has given up on its own time limit.
          await page
            .locator('#veredicto')
            .getByRole('heading', { name: /^SIN CONEXIÓN/ })
            .waitFor({ timeout: 30_000 });
          await route.abort('timedout').catch(() => undefined);
        },
      ],
    ];
    for (const [, responder] of respuestas) {
      const codigo = await aceptada(request, c);
      let primera = true;
      await page.route('**/console/puerta/admision', async (route) => {
        if (!primera) return route.continue();
        primera = false;
        return responder(route);
      });
      await teclear(page, codigo);
      await veredicto(page, 'SIN CONEXIÓN: no deje pasar todavía', COLORES.sinConexion);
      await veredicto(page, 'ADELANTE', COLORES.verde, [codigo]);
      await page.unroute('**/console/puerta/admision');
    }
  });
});

test.describe('behind a TLS front that passes Host and X-Forwarded-Proto', () => {
  let frente: FrenteTls;
  test.beforeAll(async () => {
    frente = await abrirFrenteTls();
  });
  test.afterAll(() => frente.cerrar());

  test("the door admits from the camera with secure staff cookies, and the console's writes work", async ({ request }, info) => {
    const c = await cliente(request);
    const codigo = await aceptada(request, c);
    const pendiente = await pedirMesa(request, c);
    const { page, navegador } = await puertaConCamara(codigo, info, frente.url);
    try {
      for (const cookie of await page.context().cookies())
        expect(cookie).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
      await expect(page.locator('#veredicto').getByRole('heading')).toHaveText('ADELANTE', { timeout: 30_000 });
      await veredicto(page, 'ADELANTE', COLORES.verde, [`Mesa · ${codigo}`]);

      const consola = await (await navegador.newContext({ ignoreHTTPSErrors: true })).newPage();
      await entrarEnConsola(consola, 'encargado', frente.url);
      await consola.goto(`${frente.url}/console?texto=${pendiente}`);
      await consola.getByRole('button', { name: 'Aceptar' }).click();
      await expect(consola.getByRole('status')).toContainText('Reserva aceptada');
      await consola.getByRole('button', { name: 'Salir' }).click();
      await expect(consola.getByLabel('Nombre')).toBeVisible();
    } finally {
      await navegador.close();
    }
  });

  test('the same headers from a front the backend does not trust are not believed', async ({ request, browser }) => {
    const otro = await abrirFrenteTls('127.0.0.1');
    const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
    try {
      await page.goto(`${otro.url}/console`);
      await page.getByLabel('Nombre').fill(PERSONAL.puerta.nombre);
      await page.getByLabel('Contraseña').fill(PERSONAL.puerta.clave);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('alert')).toHaveText('Origen no permitido');
      expect(await page.context().cookies()).toEqual([]);
      // Sent straight to the backend, the headers do not make its cookies secure either.
      const directo = await request.post(`${BACKEND}/console/login`, {
        form: { nombre: PERSONAL.puerta.nombre, password: PERSONAL.puerta.clave },
        headers: { 'x-forwarded-proto': 'https' },
        maxRedirects: 0,
      });
      expect(directo.status()).toBe(303);
      expect(directo.headers()['set-cookie']).not.toContain('Secure');
    } finally {
      await otro.cerrar();
    }
  });
});
