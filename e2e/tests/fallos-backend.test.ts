import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import {
  altaEnBackend,
  crearCuenta,
  datosEnBackend,
  emailNuevo,
  entrarPorLaApp,
  registrarsePorLaApp,
  uidDe,
  verificarEmail,
  type Cuenta,
} from '../support/cuentas';
import {
  abrirEvento,
  abrirSeccion,
  cerrarAviso,
  detalle,
  elegirEvento,
  lineaDetalle,
  pulsar,
  RESERVA_REGISTRADA,
  reservasDeEntradas,
  tituloDe,
  type Seccion,
} from '../support/eventos';
import { abrirRelacion, abrirTipo, apuntarse, fechas, nombres, reservasDe } from '../support/listas';
import {
  alResumen as alResumenMesa,
  alResumenSolicitud,
  diasDePrueba,
  formulario,
  reservarMesa,
  reservasDeMesa,
  resumen as resumenMesa,
} from '../support/mesas';
import { MS_REACCION } from '../support/navegador';
import { ENLACE_HOSTIL, FALLOS, ProxyFallos, SIN_RESPUESTA } from '../support/proxy-fallos';
import { diaLocal } from '../support/reloj';

/** The app's time limit for a backend request in these tests: a stall ends after it. */
const LIMITE_MS = 2500;

const TEXTO_LISTA_FALLIDA = 'No se han podido obtener los eventos. Inténtelo de nuevo más tarde.';
const TEXTO_EVENTO_FALLIDO = 'No se ha podido obtener el evento. Inténtelo de nuevo más tarde.';
const TEXTO_CODIGO_NO_COMPROBADO = 'No se ha podido comprobar el código en este momento. Inténtelo de nuevo más tarde.';
const TEXTO_RESERVA_FALLIDA = 'No se ha podido realizar la reserva. Inténtelo de nuevo.';
const TEXTO_MESA_REGISTRADA = '¡Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';
/** A day two months ahead (year first) for the free requests. */
const FECHA_SOLICITUD = diaLocal(60);
const TEXTO_ALTA_FALLIDA = 'Se ha producido un error al crear la cuenta, por favor inténtelo en unos minutos';

const EVENTOS = /\/json\/eventos\/identificador\//;
const EVENTO = /\/json\/evento\//;
const RELACIONES = /\/json\/getRelaciones\//;
const RESERVA = /\/json\/reservaEventoOferta\//;
const PAGO = /\/json\/pagoEventoOferta\//;
const ALTA = /\/json\/altaUsuario\//;

/**
 * Every test runs the app against its own fault-injecting proxy in front of the backend, with a
 * short time limit, and watches the page: what it opened outside, what ran, which dialogs came.
 */
const test = base.extend<{ fallos: ProxyFallos }>({
  fallos: async ({ page }, usar) => {
    const fallos = await ProxyFallos.iniciar();
    await fallos.ponerDelante(page, LIMITE_MS);
    await page.addInitScript(() => {
      const w = window as unknown as { abiertas: string[] };
      w.abiertas = [];
      window.open = ((url: string) => (w.abiertas.push(String(url)), null)) as typeof window.open;
    });
    const dialogos: string[] = [];
    page.on('dialog', (d) => (dialogos.push(d.message()), void d.dismiss()));
    await usar(fallos);
    // Nothing of the answers ran, and no address but http(s) was opened.
    const { ejecutado, x, abiertas } = await page.evaluate(() => {
      const w = window as unknown as { ejecutado?: string; x?: number; abiertas?: string[] };
      return { ejecutado: w.ejecutado, x: w.x, abiertas: w.abiertas ?? [] };
    });
    expect({ ejecutado, x, dialogos }).toEqual({ ejecutado: undefined, x: undefined, dialogos: [] });
    expect(abiertas.filter((url) => !/^https?:/.test(url))).toEqual([]);
    await fallos.cerrar();
  },
});

/** The screen is not held by an indicator and shows no alert. */
async function libre(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Until the app has the answer to the caught request, or has given it up (a stall: at its time
 * limit), and what it does about it has had the time to show.
 */
async function trasLaRespuesta(page: Page, fallos: ProxyFallos, ruta: RegExp, veces = 1): Promise<void> {
  await expect
    .poll(() => fallos.recibidas(ruta).filter((p) => p.terminada).length, { timeout: LIMITE_MS + 10_000 })
    .toBeGreaterThanOrEqual(veces);
  await page.waitForTimeout(MS_REACCION);
}

const LISTAS: { seccion: Seccion; pagina: string }[] = [
  { seccion: 'Destacados', pagina: 'page-eventos' },
  { seccion: 'Calendario', pagina: 'page-calendario' },
];

test.describe('event lists', () => {
  for (const { seccion, pagina } of LISTAS) {
    for (const fallo of FALLOS) {
      test(`"${seccion}" · ${fallo}`, async ({ page, fallos }) => {
        fallos.fallar(EVENTOS, fallo);
        await abrirSeccion(page, seccion);
        const eventos = page.locator(`${pagina} [data-testid="evento"]`);
        const notas = page.locator(`${pagina} .nota`);
        if (SIN_RESPUESTA.includes(fallo)) {
          await expect(notas).toHaveText([/Accede a cada evento/, TEXTO_LISTA_FALLIDA]);
          await expect(eventos).toHaveCount(0);
        } else {
          await expect(eventos.first()).toBeVisible();
          await expect(notas).toHaveText([/Accede a cada evento/]);
          // Markup in a title is shown as text.
          if (fallo === 'hostil') await expect(eventos.first()).toContainText('<script>');
          await expect(page.locator(`${pagina} img[onerror], ${pagina} script`)).toHaveCount(0);
        }
        await libre(page);
      });
    }
  }
});

test.describe('event detail', () => {
  for (const fallo of FALLOS) {
    test(`the event · ${fallo}`, async ({ page, fallos }) => {
      await abrirSeccion(page, 'Destacados');
      await expect(page.locator('page-eventos [data-testid="evento"]').first()).toBeVisible();
      fallos.fallar(EVENTO, fallo);
      const evento = page.locator('page-eventos [data-testid="evento"]', { hasText: 'Los Faros en directo' });
      await evento.locator('.cuando').click();
      // Price lines without their counts cannot be read: an event without them is no event.
      if (SIN_RESPUESTA.includes(fallo) || fallo === 'sin-campos') {
        await expect(page.locator('ion-alert')).toBeVisible();
        if (fallo === 'corte') expect(await fallosDeAccesibilidad(page, 'ion-alert')).toEqual([]);
        expect(await cerrarAviso(page)).toBe(TEXTO_EVENTO_FALLIDO);
        await expect(page.locator('page-evento-detail')).toHaveCount(0);
        await expect(page.locator('page-eventos')).toBeVisible();
      } else {
        await expect(page.locator('page-evento-detail')).toBeVisible();
        await trasLaRespuesta(page, fallos, EVENTO);
        // Links that the opener would not open have no icon; markup keeps no active part.
        await expect(detalle(page).locator('.enlace')).toHaveCount(0);
        await expect(detalle(page).locator('img[onerror], script')).toHaveCount(0);
        await expect(tituloDe(page, 'page-evento-detail')).toContainText('Los Faros en directo <img');
        await expect(detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' })).toBeVisible();
      }
      await libre(page);
    });
  }

  for (const fallo of SIN_RESPUESTA) {
    test(`the promoter list · ${fallo}: a code is not called invalid, and is checked once the list loads`, async ({ page, fallos }) => {
      fallos.fallar(RELACIONES, fallo);
      await abrirEvento(page, 'Destacados', 'Gala Flamenca');
      await trasLaRespuesta(page, fallos, RELACIONES);
      await detalle(page).getByLabel('Código RRPP').fill('CARLOS10');
      const antes = fallos.recibidas(RELACIONES).length;
      await detalle(page).getByRole('button', { name: 'Aplicar' }).click();
      expect(await cerrarAviso(page)).toBe(TEXTO_CODIGO_NO_COMPROBADO);
      expect(fallos.recibidas(RELACIONES).length).toBeGreaterThan(antes);
      await expect(lineaDetalle(page, 'Promo RRPP platea')).toHaveCount(0);

      fallos.curar();
      await detalle(page).getByRole('button', { name: 'Aplicar' }).click();
      await expect(lineaDetalle(page, 'Promo RRPP platea')).toBeVisible();
      await libre(page);
    });
  }
});

/** From the home screen to the summary of two tickets of a price line. */
async function alResumen(page: Page, seccion: Seccion, evento: string, linea: string): Promise<void> {
  await abrirEvento(page, seccion, evento, false);
  await pulsar(page, linea, 'Añadir', 2);
  await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
  await expect(tituloDe(page, 'page-eventos-reserva')).toHaveText('RESUMEN');
}

const resumen = (page: Page) => page.locator('page-eventos-reserva');

test.describe('ticket summary', () => {
  let cuenta: Cuenta;

  test.beforeEach(async ({ page, request, fallos }) => {
    void fallos;
    cuenta = await crearCuenta(request);
    await altaEnBackend(request, cuenta);
    await entrarPorLaApp(page, cuenta);
  });

  for (const fallo of FALLOS) {
    test(`"Reservar" · ${fallo}: a failure is told, and a retry makes one reservation`, async ({ page, request, fallos }) => {
      await alResumen(page, 'Destacados', 'Gala Flamenca', 'Platea');
      fallos.fallar(RESERVA, fallo, { metodo: 'POST' });
      await resumen(page).getByRole('button', { name: 'Reservar' }).click();
      if (SIN_RESPUESTA.includes(fallo)) {
        expect(await cerrarAviso(page)).toBe(TEXTO_RESERVA_FALLIDA);
        await libre(page);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        fallos.curar();
        await resumen(page).getByRole('button', { name: 'Reservar' }).click();
      }
      await expect(page.locator('ion-toast')).toContainText(RESERVA_REGISTRADA);
      await expect(page.locator('page-home')).toBeVisible();
      await libre(page);
      const enviadas = fallos.recibidas(RESERVA);
      expect(new Set(enviadas.map((p) => p.consulta.get('peticion'))).size).toBe(1);
      expect(await reservasDeEntradas(request, cuenta)).toHaveLength(1);
    });
  }

  test('"Reservar" tapped twice makes one reservation', async ({ page, request, fallos }) => {
    await alResumen(page, 'Destacados', 'Gala Flamenca', 'Platea');
    await resumen(page).getByRole('button', { name: 'Reservar' }).dblclick();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('page-home')).toBeVisible();
    expect(fallos.recibidas(RESERVA)).toHaveLength(1);
    expect(await reservasDeEntradas(request, cuenta)).toHaveLength(1);
  });

  for (const fallo of FALLOS) {
    test(`"Pagar" · ${fallo}`, async ({ page, fallos }) => {
      await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa');
      fallos.fallar(PAGO, fallo, { metodo: 'POST' });
      await resumen(page).getByRole('button', { name: 'Pagar' }).click();
      if (fallo !== 'hostil') {
        // Without a usable answer nothing happens: the summary stays for another try.
        await trasLaRespuesta(page, fallos, PAGO);
        await expect(page.locator('page-pago')).toHaveCount(0);
        await libre(page);
        fallos.curar();
        await resumen(page).getByRole('button', { name: 'Pagar' }).click();
      }
      await expect(tituloDe(page, 'page-pago')).toHaveText('PAGO SEGURO');
      await expect(page.locator('page-pago')).toHaveCount(1);
      await libre(page);
    });
  }

  test('"Pagar" tapped twice opens one payment screen', async ({ page, fallos }) => {
    await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa');
    await resumen(page).getByRole('button', { name: 'Pagar' }).dblclick();
    await expect(tituloDe(page, 'page-pago')).toHaveText('PAGO SEGURO');
    await page.waitForTimeout(MS_REACCION);
    await expect(page.locator('page-pago')).toHaveCount(1);
    expect(fallos.recibidas(PAGO)).toHaveLength(1);
  });

  test('a tile and "COMPRAR ENTRADAS" tapped twice open their page once', async ({ page }) => {
    await page.locator('.mosaico', { hasText: 'Destacados' }).dblclick();
    await expect(page.locator('page-eventos [data-testid="evento"]').first()).toBeVisible();
    await expect(page.locator('page-eventos')).toHaveCount(1);
    await page.locator('page-eventos [data-testid="evento"]', { hasText: 'Gala Flamenca' }).locator('.cuando').dblclick();
    await expect(tituloDe(page, 'page-evento-detail')).toHaveText('Gala Flamenca');
    await expect(page.locator('page-evento-detail')).toHaveCount(1);
    await pulsar(page, 'Platea', 'Añadir');
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).dblclick();
    await expect(tituloDe(page, 'page-eventos-reserva')).toHaveText('RESUMEN');
    await page.waitForTimeout(MS_REACCION);
    await expect(page.locator('page-eventos-reserva')).toHaveCount(1);
  });
});

/**
 * A screen that books, as the customer goes through it: from the home screen to the step that
 * confirms, the confirmation, the way back to where the customer chose (and forward again to
 * the same confirmation), and what the backend then holds.
 */
interface Reservadora {
  nombre: string;
  ruta: RegExp;
  abrir(page: Page, request: APIRequestContext): Promise<void>;
  confirmar(page: Page): Promise<void>;
  volverYRepetir(page: Page, request: APIRequestContext): Promise<void>;
  reservas(request: APIRequestContext, cuenta: Cuenta): Promise<unknown[]>;
  exito: string;
  sinRespuesta: string;
  /** What the screen says when, back again, it already knows of the booking; absent when it does not look. */
  yaHecha?: string;
}

const volver = (page: Page, pagina: string) => page.locator(pagina).getByRole('button', { name: 'Volver' }).first().click();

const RESERVADORAS: Reservadora[] = [
  {
    nombre: 'the ticket summary',
    ruta: RESERVA,
    abrir: (page) => alResumen(page, 'Destacados', 'Gala Flamenca', 'Platea'),
    confirmar: (page) => resumen(page).getByRole('button', { name: 'Reservar' }).click(),
    volverYRepetir: async (page) => {
      await volver(page, 'page-eventos-reserva');
      await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
      await expect(tituloDe(page, 'page-eventos-reserva')).toHaveText('RESUMEN');
    },
    reservas: reservasDeEntradas,
    exito: RESERVA_REGISTRADA,
    sinRespuesta: TEXTO_RESERVA_FALLIDA,
  },
  {
    nombre: 'the table summary',
    ruta: /\/json\/reservaMesa\//,
    abrir: async (page, request) => alResumenMesa(page, (await diasDePrueba(request)).conEvento),
    confirmar: (page) => resumenMesa(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click(),
    volverYRepetir: async (page) => {
      await volver(page, 'page-reserva-mesa-detalle');
      await formulario(page).getByRole('button', { name: 'RESERVAR' }).click();
      await expect(tituloDe(page, 'page-reserva-mesa-detalle')).toHaveText('RESUMEN');
    },
    reservas: reservasDeMesa,
    exito: TEXTO_MESA_REGISTRADA,
    sinRespuesta: TEXTO_RESERVA_FALLIDA,
  },
  {
    nombre: 'the free request',
    ruta: /\/json\/reservaMesa\//,
    abrir: (page) => alResumenSolicitud(page, FECHA_SOLICITUD),
    confirmar: (page) => page.locator('page-reserva-mesa-especial').getByRole('button', { name: 'Confirmar Reserva' }).click(),
    volverYRepetir: async (page) => {
      await volver(page, 'page-reserva-mesa-especial');
      await volver(page, 'page-reserva-mesa-info');
      await volver(page, 'page-restaurante');
      await volver(page, 'page-informacion');
      await alResumenSolicitud(page, FECHA_SOLICITUD);
    },
    reservas: reservasDeMesa,
    exito: TEXTO_MESA_REGISTRADA,
    sinRespuesta: TEXTO_RESERVA_FALLIDA,
  },
  {
    nombre: 'the guest-list night',
    ruta: /\/json\/altaBajaPersonaLista\//,
    abrir: (page) => abrirRelacion(page, 'TEAM VELVORA', 'Javi (barra)'),
    confirmar: async (page) => apuntarse(page, fechas(page).getByTestId('noche').first()),
    volverYRepetir: async (page) => {
      await volver(page, 'page-relaciones-fechas');
      const reservas = page.waitForResponse((r) => r.url().includes('/json/getReservasUsuario/'));
      await nombres(page).getByRole('button', { name: 'Javi (barra)' }).click();
      await reservas;
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    reservas: async (request, cuenta) => (await reservasDe(request, cuenta)).filter((r) => r.tipo === 'Lista'),
    exito: '¡Su reserva se ha registrado correctamente!',
    sinRespuesta: 'No se ha podido completar su inscripción en la lista. Inténtelo de nuevo.',
    yaHecha: 'Ya ha realizado una reserva para esa fecha',
  },
];

test.describe('one operation, one outcome', () => {
  let cuenta: Cuenta;

  test.beforeEach(async ({ page, request, fallos }) => {
    void fallos;
    cuenta = await crearCuenta(request);
    await altaEnBackend(request, cuenta);
    await entrarPorLaApp(page, cuenta);
  });

  const ids = (fallos: ProxyFallos, ruta: RegExp) =>
    fallos
      .recibidas(ruta)
      .filter((p) => p.metodo === 'POST')
      .map((p) => p.consulta.get('peticion'));

  for (const pantalla of RESERVADORAS) {
    test(`${pantalla.nombre}: the answer lost, then back and again: one booking`, async ({ page, request, fallos }) => {
      await pantalla.abrir(page, request);
      fallos.fallar(pantalla.ruta, 'no-json', { metodo: 'POST', veces: 1 });
      await pantalla.confirmar(page);
      expect(await cerrarAviso(page)).toBe(pantalla.sinRespuesta);
      // The backend has it, but the app could not know.
      expect(await pantalla.reservas(request, cuenta)).toHaveLength(1);
      await pantalla.volverYRepetir(page, request);
      if (pantalla.yaHecha) {
        // The nights screen reads the customer's reservations again: the place is there.
        await fechas(page).getByTestId('noche').first().getByRole('button', { name: 'Reservar' }).click();
        expect(await cerrarAviso(page)).toBe(pantalla.yaHecha);
        expect(ids(fallos, pantalla.ruta)).toHaveLength(1);
      } else {
        await pantalla.confirmar(page);
        await expect(page.locator('ion-toast')).toContainText(pantalla.exito);
        await expect(page.locator('page-home')).toBeVisible();
        const [primera, segunda] = ids(fallos, pantalla.ruta);
        expect(segunda).toBe(primera);
      }
      await libre(page);
      expect(await pantalla.reservas(request, cuenta)).toHaveLength(1);
    });

    test(`${pantalla.nombre}: refused with its reason, then freed and again: accepted`, async ({ page, request, fallos }) => {
      await pantalla.abrir(page, request);
      fallos.fallar(pantalla.ruta, 'rechazo', { metodo: 'POST', veces: 1 });
      await pantalla.confirmar(page);
      const texto = await cerrarAviso(page);
      const [rechazada] = fallos.recibidas(pantalla.ruta);
      expect(texto).toBe((JSON.parse(rechazada.respuesta!) as { error: string }).error);
      expect(texto).not.toBe(pantalla.sinRespuesta);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await pantalla.confirmar(page);
      await expect(page.locator('ion-toast')).toContainText(pantalla.exito);
      await libre(page);
      const [primera, segunda] = ids(fallos, pantalla.ruta);
      expect(segunda).not.toBe(primera);
      expect(await pantalla.reservas(request, cuenta)).toHaveLength(1);
    });
  }

  test('the table summary: the answer lost, then the app restarted and the same booking again: one booking', async ({
    page,
    request,
    fallos,
  }) => {
    const { conEvento } = await diasDePrueba(request);
    await alResumenMesa(page, conEvento);
    fallos.fallar(/\/json\/reservaMesa\//, 'no-json', { metodo: 'POST', veces: 1 });
    await resumenMesa(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click();
    expect(await cerrarAviso(page)).toBe(TEXTO_RESERVA_FALLIDA);
    await page.reload();
    await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
    await alResumenMesa(page, conEvento);
    await resumenMesa(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click();
    await expect(page.locator('ion-toast')).toContainText(TEXTO_MESA_REGISTRADA);
    expect(new Set(ids(fallos, /\/json\/reservaMesa\//)).size).toBe(1);
    expect(await reservasDeMesa(request, cuenta)).toHaveLength(1);
  });
});

/**
 * A screen that loads from the backend as it opens: how to reach it from the home screen, the
 * request it makes, and what it shows when that request fails (an alert is closed first).
 */
interface Cargadora {
  nombre: string;
  ruta: RegExp;
  /** Needs a signed-in customer. */
  personal: boolean;
  abrir(page: Page): Promise<void>;
  /** The failure as the screen tells it, once its alert (if any) is closed: a line, or a form that cannot be opened. */
  fallida(page: Page): Locator;
  alerta?: string;
}

const CARGADORAS: Cargadora[] = [
  {
    nombre: 'the keepers of a kind',
    ruta: RELACIONES,
    personal: false,
    abrir: (page) => abrirTipo(page, 'RRPP'),
    fallida: (page) => nombres(page).locator('.fallo'),
  },
  {
    nombre: "a keeper's nights",
    ruta: /\/json\/getListaRelaciones\//,
    personal: true,
    abrir: async (page) => {
      await abrirTipo(page, 'RRPP');
      await nombres(page).getByRole('button', { name: 'Carlos RRPP' }).click();
    },
    fallida: (page) => fechas(page).locator('.fallo'),
  },
  {
    nombre: 'Mis Reservas',
    ruta: /\/json\/getReservasUsuario\//,
    personal: true,
    abrir: (page) => page.locator('.mosaico', { hasText: 'Mis Reservas' }).click(),
    fallida: (page) => page.locator('page-reservas').getByTestId('nota'),
  },
  {
    nombre: 'Mi Cuenta',
    ruta: /\/json\/getDatosUsuario\//,
    personal: true,
    abrir: (page) => page.locator('.mosaico', { hasText: 'Mi Cuenta' }).click(),
    fallida: (page) => page.locator('page-account').getByRole('button', { name: 'Editar Datos', disabled: true }),
    alerta: 'No se han podido obtener sus datos. Inténtelo de nuevo más tarde.',
  },
  {
    nombre: 'the friend venues',
    ruta: /\/json\/items\/54$/,
    personal: false,
    abrir: async (page) => {
      await page.locator('.mosaico', { hasText: 'Información' }).click();
      await page.locator('page-informacion .seccion', { hasText: 'LOCALES AMIGOS' }).click();
    },
    fallida: (page) => page.locator('page-locales-amigos').getByTestId('carga-fallida'),
    alerta: 'No se han podido obtener los locales amigos. Inténtelo de nuevo más tarde.',
  },
  {
    nombre: 'the table menu',
    ruta: /\/json\/items\/5[5-9]$/,
    personal: true,
    abrir: (page) => page.locator('.mosaico', { hasText: 'Reservados' }).click(),
    fallida: (page) => formulario(page),
    alerta: 'No se ha podido cargar la carta de reservados. Vuelva a abrir la reserva más tarde.',
  },
];

test.describe('screens that load as they open', () => {
  for (const pantalla of CARGADORAS) {
    for (const fallo of FALLOS) {
      test(`${pantalla.nombre} · ${fallo}`, async ({ page, request, fallos }) => {
        if (pantalla.personal) {
          const cuenta = await crearCuenta(request);
          await altaEnBackend(request, cuenta);
          await entrarPorLaApp(page, cuenta);
        } else {
          await page.goto('/');
        }
        fallos.fallar(pantalla.ruta, fallo, { metodo: 'GET' });
        await pantalla.abrir(page);
        await trasLaRespuesta(page, fallos, pantalla.ruta);
        if (SIN_RESPUESTA.includes(fallo)) {
          if (pantalla.alerta) expect(await cerrarAviso(page)).toBe(pantalla.alerta);
          await expect(pantalla.fallida(page)).toBeVisible();
        } else {
          // An answer that can be read, however poor or hostile, is shown: as text, and nothing of it runs.
          await expect(page.locator('img[onerror]')).toHaveCount(0);
        }
        await libre(page);
      });
    }
  }
});

/** A screen that draws again, at once, what it last read in this session. */
interface Recordada {
  nombre: string;
  ruta: RegExp;
  tile: string;
  pagina: string;
  contenido: string;
  /** What the screen says once the backend's silence has lasted past the time limit. */
  trasElFallo?: string;
}

const RECORDADAS: Recordada[] = [
  { nombre: 'Calendario', ruta: EVENTOS, tile: 'Calendario', pagina: 'page-calendario', contenido: '[data-testid="evento"]' },
  { nombre: 'Destacados', ruta: EVENTOS, tile: 'Destacados', pagina: 'page-eventos', contenido: '[data-testid="evento"]' },
  {
    nombre: 'the table menu',
    ruta: /\/json\/(items\/(49|5\d)|eventos\/identificador\/)/,
    tile: 'Reservados',
    pagina: 'page-reserva-mesa',
    contenido: '[data-testid="item"]',
  },
  {
    nombre: 'Mi Cuenta',
    ruta: /\/json\/getDatosUsuario\//,
    tile: 'Mi Cuenta',
    pagina: 'page-account',
    contenido: '[data-testid="nombre"]',
  },
  {
    nombre: 'Mis Reservas',
    ruta: /\/json\/getReservasUsuario\//,
    tile: 'Mis Reservas',
    pagina: 'page-reservas',
    contenido: '[data-testid="reserva"]',
    trasElFallo: '[data-testid="nota"]',
  },
];

test.describe('screens shown again', () => {
  for (const pantalla of RECORDADAS) {
    test(`${pantalla.nombre}: what it last read is drawn at once, without an indicator, while the backend is silent`, async ({
      page,
      request,
      fallos,
    }) => {
      const cuenta = await crearCuenta(request);
      await altaEnBackend(request, cuenta);
      await reservarMesa(request, cuenta);
      await entrarPorLaApp(page, cuenta);
      const contenido = page.locator(pantalla.pagina).locator(pantalla.contenido).first();
      await page.locator('.mosaico', { hasText: pantalla.tile }).click();
      await expect(contenido).toBeVisible();
      const leido = (await contenido.textContent()) ?? '';
      await page.locator(pantalla.pagina).getByRole('button', { name: 'Volver' }).click();
      await expect(page.locator(pantalla.pagina)).toHaveCount(0);

      fallos.fallar(pantalla.ruta, 'espera', { metodo: 'GET' });
      await page.locator('.mosaico', { hasText: pantalla.tile }).click();
      await expect(contenido).toHaveText(leido);
      // the indicator would have come within 300 ms of a wait
      await page.waitForTimeout(MS_REACCION);
      await libre(page);
      await trasLaRespuesta(page, fallos, pantalla.ruta);
      await expect(contenido).toHaveText(leido);
      if (pantalla.trasElFallo) await expect(page.locator(pantalla.pagina).locator(pantalla.trasElFallo)).toBeVisible();
      await libre(page);
    });
  }
});

test.describe('registration', () => {
  /** Fills the registration form from the login screen and taps "Registrar". */
  async function registrar(page: Page, email: string): Promise<void> {
    await page.goto('/');
    await registrarsePorLaApp(page, { nombre: 'Lucía Prieto', movil: '600777888', email, clave: 'Clave123' });
  }

  /** Waits for `cuantas` alerts, which come in either order, closes them all and gives their titles. */
  async function cerrarAlertas(page: Page, cuantas: number): Promise<string[]> {
    const alertas = page.locator('ion-alert');
    await expect(alertas).toHaveCount(cuantas);
    await page.waitForTimeout(MS_REACCION);
    await expect(alertas).toHaveCount(cuantas);
    const titulos = await alertas.locator('.alert-title').allInnerTexts();
    const textos = await alertas.locator('.alert-message').allInnerTexts();
    for (let quedan = cuantas - 1; quedan >= 0; quedan--) {
      await alertas.last().getByRole('button', { name: 'OK' }).click();
      await expect(alertas).toHaveCount(quedan);
    }
    return titulos
      .map((titulo, i) => (titulo.trim() === 'Error en claves!' ? `${titulo.trim()} ${textos[i].trim()}` : titulo.trim()))
      .sort();
  }

  const pendiente = (page: Page, uid: string) =>
    page.evaluate((clave) => localStorage.getItem(clave), `CapacitorStorage.registroPendiente.${uid}`);

  /** Signs in on the login screen that the registration went back to. */
  async function entrar(page: Page, email: string): Promise<void> {
    const login = page.locator('page-login');
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Clave').fill('Clave123');
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
  }

  for (const fallo of ['corte', 'error500', 'no-json', 'espera', 'sin-campos'] as const) {
    test(`the backend registration · ${fallo}: kept on the phone until accepted`, async ({ page, request, fallos }) => {
      fallos.fallar(ALTA, fallo, { metodo: 'POST' });
      const email = emailNuevo('alta');
      await registrar(page, email);
      const fallida = SIN_RESPUESTA.includes(fallo);
      expect(await cerrarAlertas(page, fallida ? 2 : 1)).toEqual(
        fallida ? ['Creación Cuenta', `Error en claves! ${TEXTO_ALTA_FALLIDA}`] : ['Creación Cuenta'],
      );
      await expect(page.locator('page-login')).toBeVisible();
      await libre(page);
      const uid = await uidDe(request, email);
      if (fallida) expect(JSON.parse((await pendiente(page, uid))!)).toMatchObject({ idUsuario: uid, email, nombre: 'Lucía' });
      else expect(await pendiente(page, uid)).toBeNull();

      // The next sign-in sends it again (a lost answer's repeat is "already registered": accepted).
      fallos.curar();
      await verificarEmail(request, email);
      await entrar(page, email);
      await expect.poll(() => pendiente(page, uid)).toBeNull();
      expect(await datosEnBackend(request, { email, password: 'Clave123', uid })).toMatchObject({ nombre: 'Lucía', apellido: 'Prieto' });
      // Sent again until accepted; once accepted, never again.
      if (fallida) expect(fallos.recibidas(ALTA).length).toBeGreaterThanOrEqual(2);
      else expect(fallos.recibidas(ALTA)).toHaveLength(1);
      await libre(page);
    });
  }

  test('a record the backend still refuses at sign-in waits, silently, and goes at the next start', async ({ page, request, fallos }) => {
    fallos.fallar(ALTA, 'error500', { metodo: 'POST' });
    const email = emailNuevo('alta');
    await registrar(page, email);
    await cerrarAlertas(page, 2);
    const uid = await uidDe(request, email);
    await verificarEmail(request, email);
    await entrar(page, email);
    await trasLaRespuesta(page, fallos, ALTA, 2);
    await libre(page);
    expect(await pendiente(page, uid)).not.toBeNull();

    fallos.curar();
    await page.reload();
    await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
    await expect.poll(() => pendiente(page, uid)).toBeNull();
    expect(await datosEnBackend(request, { email, password: 'Clave123', uid })).toMatchObject({ nombre: 'Lucía' });
  });

  test('right after registering, a reservation names the new user', async ({ page, request, fallos }) => {
    const email = emailNuevo('alta');
    await registrar(page, email);
    await cerrarAlertas(page, 1);
    const uid = await uidDe(request, email);
    // Bookings need a verified address: the customer opens the link (the app's token still predates it).
    await verificarEmail(request, email);
    await page.locator('page-login').getByRole('button', { name: 'Volver' }).click();
    await abrirEvento(page, 'Destacados', 'Gala Flamenca', false);
    await pulsar(page, 'Platea', 'Añadir');
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    await page.locator('page-eventos-reserva').getByRole('button', { name: 'Reservar' }).click();
    await expect(page.locator('ion-toast')).toContainText(RESERVA_REGISTRADA);
    expect(fallos.recibidas(RESERVA)).toHaveLength(1);
    expect(await reservasDeEntradas(request, { email, password: 'Clave123', uid })).toHaveLength(1);
  });
});

test.describe('outside links', () => {
  test('a "javascript:" address from the backend gets no icon and is never opened; http(s) ones are', async ({ page, fallos }) => {
    fallos.fallar(EVENTO, 'hostil');
    await abrirSeccion(page, 'Destacados');
    await page.locator('page-eventos [data-testid="evento"]', { hasText: 'Jam Session de Jazz' }).locator('.cuando').click();
    await expect(tituloDe(page, 'page-evento-detail')).toContainText('Jam Session de Jazz <img');
    await expect(detalle(page).locator('.datos')).toBeVisible();
    await expect(detalle(page).locator('.enlace')).toHaveCount(0);
    fallos.curar();
    await detalle(page).getByRole('button', { name: 'Volver' }).click();
    await elegirEvento(page, 'Destacados', 'Jam Session de Jazz');
    await detalle(page).getByRole('button', { name: 'Web del evento' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { abiertas: string[] }).abiertas)).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { abiertas: string[] }).abiertas)).not.toContain(ENLACE_HOSTIL);
  });
});
