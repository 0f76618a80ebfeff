import { expect, test, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { altaEnBackend, crearCuenta, entrarPorLaApp, leerDelBackend, type Cuenta } from '../support/cuentas';
import { cerrarAviso, tituloDe } from '../support/eventos';
import { diaLocal, diaPrimero } from '../support/reloj';
import {
  abrirFormulario,
  abrirSalon,
  alResumen,
  diasDePrueba,
  elegirFecha,
  elegirTurno,
  fila,
  formulario,
  llano,
  pulsar,
  reservasDeMesa,
  resumen,
  totales,
} from '../support/mesas';
import { compuerta } from '../support/navegador';

const MESA_REGISTRADA = '¡Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';
const RESERVA_FALLIDA = 'No se ha podido realizar la reserva. Inténtelo de nuevo.';
const HOSTIL = '<img src="x" onerror="window.ejecutado = 1"><b>Chupito</b>';

/** An answer made up by a test reaches the app like the backend's own (cross-origin). */
const PERMITIDO = { 'Access-Control-Allow-Origin': '*' };
const FECHA_SIN_EVENTO = 'No existe ningún evento para la fecha seleccionada, por favor seleccione otra fecha';

let cuenta: Cuenta;

test.beforeEach(async ({ page, request }) => {
  cuenta = await crearCuenta(request);
  await altaEnBackend(request, cuenta);
  await entrarPorLaApp(page, cuenta);
});

test.describe('table booking', () => {
  test('a customer books a table with bottles for a night with an event, and the backend holds it with its lines', async ({
    page,
    request,
  }) => {
    const { conEvento, sinEvento } = await diasDePrueba(request);
    await abrirFormulario(page);
    expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa')).toEqual([]);
    const reservar = formulario(page).getByRole('button', { name: 'RESERVAR' });
    await expect(reservar).toBeDisabled();

    await elegirFecha(page, sinEvento);
    expect(await cerrarAviso(page)).toBe(FECHA_SIN_EVENTO);
    await expect(formulario(page).getByLabel('Fecha')).toHaveValue(sinEvento);
    await expect(reservar).toBeDisabled();

    // t1's packages are shown; two standard and one premium are 8 persons, not 14.
    await expect(fila(page, 'ESTANDAR (4 Pax)').getByRole('cell').nth(1)).toHaveText(/^120,00\s€$/);
    await pulsar(page, 'ESTANDAR (4 Pax)', 'Añadir', 2);
    await pulsar(page, 'PREMIUM (6 Pax)', 'Añadir');
    await pulsar(page, 'Mojito', 'Añadir');
    expect(await totales(page)).toEqual(['428,50 €', '4', '8']);
    await expect(reservar).toBeEnabled();

    // The date without an event is refused again on "RESERVAR", and the summary does not open.
    await reservar.click();
    expect(await cerrarAviso(page)).toBe(FECHA_SIN_EVENTO);
    await expect(resumen(page)).toHaveCount(0);

    // Another turn starts from nothing; the other bottles and cocktails stay, reset.
    await elegirTurno(page, '02:00 - 04:00');
    expect(await totales(page)).toEqual(['0,00 €', '0', '0']);
    await expect(fila(page, 'ESTANDAR (4 Pax)').getByRole('cell').nth(1)).toHaveText(/^110,00\s€$/);
    await expect(fila(page, 'Mojito').getByRole('textbox', { name: 'Cantidad de Mojito' })).toHaveText('0');

    // Cocktails and bottles alone are no bottle amount.
    await elegirFecha(page, conEvento);
    await pulsar(page, 'Mojito', 'Añadir', 3);
    await pulsar(page, 'Vino blanco Rueda', 'Añadir');
    await reservar.click();
    expect(await cerrarAviso(page)).toBe('La cantidad de botellas debe ser mayor que cero');

    await pulsar(page, 'Mojito', 'Quitar');
    await pulsar(page, 'PREMIUM VIP (10 Pax)', 'Añadir');
    await pulsar(page, 'PREMIUM (6 Pax)', 'Añadir', 2);
    expect(await totales(page)).toEqual(['655,00 €', '6', '12']);
    await reservar.click();

    await expect(tituloDe(page, 'page-reserva-mesa-detalle')).toHaveText('RESUMEN');
    const [anio, mes, dia] = conEvento.split('-');
    await expect(resumen(page).getByText(`Fecha: ${dia}/${mes}/${anio}`)).toBeVisible();
    await expect(resumen(page).getByText('Turno: 02:00 - 04:00')).toBeVisible();
    await expect(resumen(page).getByText('Número de Personas: 12')).toBeVisible();
    const filas = await resumen(page).getByTestId('item').allInnerTexts();
    expect(filas.map(llano)).toEqual([
      'PREMIUM (6 Pax) 165,00 € 2',
      'PREMIUM VIP (10 Pax) 280,00 € 1',
      'Vino blanco Rueda 28,00 € 1',
      'Mojito 8,50 € 2',
    ]);
    await expect(resumen(page).getByTestId('total')).toHaveText(/TOTAL\s*655,00\s€/);
    expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa-detalle')).toEqual([]);

    await resumen(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click();
    await expect(page.locator('ion-toast')).toContainText(MESA_REGISTRADA);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-reserva-mesa, page-reserva-mesa-detalle')).toHaveCount(0);

    const [reserva] = await reservasDeMesa(request, cuenta);
    expect(reserva).toMatchObject({ fecha: conEvento, hora: '02:00:00', estado: 'Pendiente', numPersonas: '12' });
    expect(reserva.items).toEqual([
      { nombre: 'PREMIUM (6 Pax)', unidades: '2', precio: '165.00' },
      { nombre: 'PREMIUM VIP (10 Pax)', unidades: '1', precio: '280.00' },
      { nombre: 'Vino blanco Rueda', unidades: '1', precio: '28.00' },
      { nombre: 'Mojito', unidades: '2', precio: '8.50' },
    ]);
  });

  test('a booking the backend refuses tells its reason and keeps the summary; the retry books it once', async ({ page, request }) => {
    const { conEvento } = await diasDePrueba(request);
    let intentos = 0;
    await page.route('**/json/reservaMesa/**', (route) =>
      ++intentos === 1
        ? route.fulfill({ status: 409, headers: PERMITIDO, contentType: 'application/json', body: '{"error":"Turno completo"}' })
        : route.continue(),
    );
    await alResumen(page, conEvento);
    const confirmar = resumen(page).getByRole('button', { name: 'CONFIRMAR RESERVA' });
    await confirmar.click();
    expect(await cerrarAviso(page)).toBe('Turno completo');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(resumen(page).getByTestId('item')).toHaveCount(2);
    expect(await reservasDeMesa(request, cuenta)).toEqual([]);

    await confirmar.click();
    await expect(page.locator('ion-toast')).toContainText(MESA_REGISTRADA);
    await expect(page.locator('page-home')).toBeVisible();
    expect(await reservasDeMesa(request, cuenta)).toHaveLength(1);
  });

  test('an answer that is not JSON, or a lost connection, is no booking', async ({ page, request }) => {
    const { conEvento } = await diasDePrueba(request);
    const fallos = [
      (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
        route.fulfill({ status: 200, headers: PERMITIDO, contentType: 'text/html', body: '<script>window.ejecutado = 1</script>' }),
      (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('connectionrefused'),
    ];
    await page.route('**/json/reservaMesa/**', (route) => fallos.shift()!(route));
    await alResumen(page, conEvento);
    for (let i = 0; i < 2; i++) {
      await resumen(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click();
      expect(await cerrarAviso(page)).toBe(RESERVA_FALLIDA);
    }
    await expect(resumen(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
  });

  test('a double tap on "CONFIRMAR RESERVA" stores one booking', async ({ page, request }) => {
    const { conEvento } = await diasDePrueba(request);
    let envios = 0;
    const retenida = compuerta();
    await page.route('**/json/reservaMesa/**', async (route) => {
      envios++;
      await retenida.paso;
      await route.continue();
    });
    await alResumen(page, conEvento);
    await resumen(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).dblclick();
    // A third tap while the booking is on its way lands on the disabled button.
    await resumen(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click({ force: true });
    retenida.abrir();
    await expect(page.locator('ion-toast')).toContainText(MESA_REGISTRADA);
    await expect(page.locator('page-home')).toBeVisible();
    expect(envios).toBe(1);
    expect(await reservasDeMesa(request, cuenta)).toHaveLength(1);
  });

  test('a menu that cannot be loaded says so and leaves no indicator; going back shows the form as it was', async ({ page, request }) => {
    const { conEvento } = await diasDePrueba(request);
    await page.route('**/json/items/58**', (route) => route.fulfill({ status: 500, headers: PERMITIDO, body: 'error' }));
    // A menu text with markup is shown as text, and nothing of it runs.
    await page.route('**/json/items/59**', async (route) => {
      const respuesta = await route.fetch();
      const [, nombre, argumento] = /^(\w+)\(([\s\S]*)\);?$/.exec((await respuesta.text()).trim())!;
      const items = [...JSON.parse(argumento), { idtem: 599, nombre: HOSTIL, precio: 3 }];
      await route.fulfill({ response: respuesta, body: `${nombre}(${JSON.stringify(items)})` });
    });
    await page.locator('.mosaico', { hasText: 'Reservados' }).click();
    expect(await cerrarAviso(page)).toBe('No se ha podido cargar la carta de reservados. Vuelva a abrir la reserva más tarde.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(fila(page, 'Mojito')).toBeVisible();
    await expect(fila(page, 'Vino blanco Rueda')).toHaveCount(0);
    await expect(fila(page, HOSTIL)).toBeVisible();
    await expect(formulario(page).locator('img[onerror], b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();

    await elegirFecha(page, conEvento);
    await pulsar(page, 'ESTANDAR (4 Pax)', 'Añadir', 2);
    await pulsar(page, 'Mojito', 'Añadir');
    await formulario(page).getByRole('button', { name: 'RESERVAR' }).click();
    await resumen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(resumen(page)).toHaveCount(0);
    expect(await totales(page)).toEqual(['248,50 €', '3', '8']);
    await expect(formulario(page).getByLabel('Fecha')).toHaveValue(conEvento);
  });

  test('a date chosen while the event dates are on their way is tested when they arrive', async ({ page, request }) => {
    const { conEvento, sinEvento } = await diasDePrueba(request);
    const retenida = compuerta();
    await page.route('**/json/eventos/identificador/**', async (route) => {
      await retenida.paso;
      await route.continue();
    });
    await abrirFormulario(page);
    await elegirFecha(page, sinEvento);
    await pulsar(page, 'ESTANDAR (4 Pax)', 'Añadir');
    await formulario(page).getByRole('button', { name: 'RESERVAR' }).click();
    expect(await cerrarAviso(page)).toBe('Aún se están obteniendo las fechas de los eventos. Inténtelo de nuevo en unos segundos.');
    await expect(resumen(page)).toHaveCount(0);
    retenida.abrir();
    expect(await cerrarAviso(page)).toBe(FECHA_SIN_EVENTO);
    await elegirFecha(page, conEvento);
    await formulario(page).getByRole('button', { name: 'RESERVAR' }).click();
    await expect(tituloDe(page, 'page-reserva-mesa-detalle')).toHaveText('RESUMEN');
  });

  test('on a long menu a tap counts on its own row, however far down the list', async ({ page }) => {
    // The cocktails as the backend gives them, and 45 more: rows in three stretches of the list.
    await page.route('**/json/items/59**', async (route) => {
      const respuesta = await route.fetch();
      const [, nombre, argumento] = /^(\w+)\(([\s\S]*)\);?$/.exec((await respuesta.text()).trim())!;
      const mas = Array.from({ length: 45 }, (_, i) => ({ idtem: 5900 + i, nombre: `Chupito ${i + 1}`, precio: 2 }));
      await route.fulfill({ response: respuesta, body: `${nombre}(${JSON.stringify([...JSON.parse(argumento), ...mas])})` });
    });
    await abrirFormulario(page);
    await pulsar(page, 'Chupito 22', 'Añadir');
    await pulsar(page, 'Chupito 45', 'Añadir', 2);
    const cantidad = (nombre: string) => fila(page, nombre).getByRole('textbox', { name: `Cantidad de ${nombre}` });
    await expect(cantidad('Chupito 22')).toHaveText('1');
    await expect(cantidad('Chupito 45')).toHaveText('2');
    for (const otro of ['Chupito 21', 'Chupito 23', 'Chupito 44']) await expect(cantidad(otro)).toHaveText('0');
    expect(await totales(page)).toEqual(['6,00 €', '3', '0']);
  });
});

test.describe('free table request', () => {
  test('from the lounge page: the form with its rules, the summary, the confirmation, and the backend holds it', async ({
    page,
    request,
  }) => {
    // A night two months ahead: tables are booked up to a year ahead.
    const [aaaa, mm, dd] = diaLocal(60).split('-');
    await abrirSalon(page);
    const salon = page.locator('page-reserva-mesa-info');
    await expect(tituloDe(page, 'page-reserva-mesa-info')).toHaveText('RESTAURANTE BAR LOUNGE');
    await expect(salon.locator('strong')).toHaveText('SERVICIO DISPONIBLE A PARTIR DE 50 COMENSALES');
    expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa-info')).toEqual([]);
    await salon.getByRole('button', { name: 'SOLICITAR RESERVA' }).click();

    const solicitud = page.locator('page-reserva-mesa-especial');
    await expect(tituloDe(page, 'page-reserva-mesa-especial')).toHaveText('Reserva de Mesa');
    await expect(solicitud.getByRole('button', { name: /^Notificaciones/ })).toHaveCount(0);
    const reservar = solicitud.getByRole('button', { name: 'Reservar' });
    const personas = solicitud.getByLabel('Número de personas :');
    await solicitud.getByRole('button', { name: 'Una persona menos' }).click();
    await expect(personas).toHaveValue('0');
    await solicitud.getByLabel('Fecha').fill(`${aaaa}-${mm}-${dd}`);
    await solicitud.getByLabel('Hora').fill('22:30');
    await solicitud.getByLabel('Motivo').fill('Cena de empresa');
    await expect(reservar).toBeDisabled();
    await personas.fill('25');
    await expect(personas).toHaveValue('20');
    await solicitud.getByRole('button', { name: 'Una persona más' }).click();
    await expect(personas).toHaveValue('20');
    expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa-especial')).toEqual([]);
    await reservar.click();

    await expect(solicitud.getByRole('heading', { name: 'DATOS DE LA RESERVA' })).toBeVisible();
    await expect(solicitud.getByText(`Fecha: ${dd}/${mm}/${aaaa} 22:30`)).toBeVisible();
    await expect(solicitud.getByText('Número de Personas: 20')).toBeVisible();
    await expect(solicitud.getByText('Motivo: Cena de empresa')).toBeVisible();
    await solicitud.getByRole('button', { name: 'Confirmar Reserva' }).click();
    await expect(page.locator('ion-toast')).toContainText(MESA_REGISTRADA);
    await expect(page.locator('page-home')).toBeVisible();

    const [reserva] = await reservasDeMesa(request, cuenta);
    expect(reserva).toMatchObject({ fecha: `${aaaa}-${mm}-${dd}`, hora: '22:30:00', estado: 'Pendiente', numPersonas: '20', items: [] });
  });
  test('a night chosen by the day it opens is booked for the day after, and shown with its night on the form, the summary, the row and the detail', async ({
    page,
    request,
  }) => {
    // The first coming event that ends on the day after it opens: its table is dated that next day.
    const grupos = await leerDelBackend<{ array: { titulo: string; fecha: string; fecha_hora_fin?: string }[] }[]>(
      request,
      'eventos/identificador/VLV2026A',
    );
    const hoy = diaLocal();
    const evento = grupos
      .flatMap((g) => g.array)
      .find((e) => e.fecha_hora_fin && e.fecha_hora_fin.slice(0, 10) > hoy && e.fecha_hora_fin.slice(8, 10) !== e.fecha.slice(0, 2))!;
    const fin = evento.fecha_hora_fin!.slice(0, 10);
    const abre = evento.fecha.split('/').reverse().join('-');
    const noche = new RegExp(
      `^Noche de ${evento.titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\((lunes|martes|miércoles|jueves|viernes|sábado|domingo) ${evento.fecha.slice(0, 5)}\\)$`,
    );
    const { sinEvento } = await diasDePrueba(request);

    await abrirFormulario(page);
    await elegirFecha(page, sinEvento);
    await cerrarAviso(page);
    await expect(formulario(page).getByTestId('noche')).toHaveText(/^Ninguna noche se abre ese día\. Próximas noches: .+, \S+ \d\d\/\d\d/);
    // The morning after the night names it too; the day it opens, as customers name it, gives no alert.
    await elegirFecha(page, fin);
    await expect(formulario(page).getByTestId('noche')).toHaveText(noche);
    await elegirFecha(page, abre);
    await expect(formulario(page).getByTestId('noche')).toHaveText(noche);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa')).toEqual([]);

    await pulsar(page, 'ESTANDAR (4 Pax)', 'Añadir');
    await formulario(page).getByRole('button', { name: 'RESERVAR' }).click();
    await expect(resumen(page).getByTestId('noche')).toHaveText(noche);
    await expect(resumen(page).getByText(`Fecha: ${diaPrimero(fin)}`)).toBeVisible();
    expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa-detalle')).toEqual([]);
    await resumen(page).getByRole('button', { name: 'CONFIRMAR RESERVA' }).click();
    await expect(page.locator('page-home')).toBeVisible();

    await page.locator('.mosaico', { hasText: 'Mis Reservas' }).click();
    const fila = page.locator('page-reservas').getByTestId('reserva').filter({ hasText: 'RESERVADO' });
    await expect(fila.getByTestId('noche')).toHaveText(noche);
    await expect(fila).toContainText(fin);
    await fila.click();
    await expect(page.locator('page-reservas-detalle').getByTestId('noche')).toHaveText(noche);
    expect((await reservasDeMesa(request, cuenta))[0]).toMatchObject({ fecha: fin, hora: '00:00:00' });
  });
});
