import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrancar, DEMO, ID, peticionEntradas, reservadas, type Backend } from './ayudas.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
beforeEach(() => b.app.velvora.resembrar());
afterAll(() => b.cerrar());

const reservar = (body: unknown) => b.post(`reservaEventoOferta/identificador/${ID}`, body);
const reservasDe = async (u: string) => (await b.get(`getReservasUsuario/identificador/${ID}/idUsuario/${u}/fecha//localizador/`)).body;
const cancelar = (u: string, loc: string) => b.get(`cancelarReserva/identificador/${ID}/idUsuario/${u}/localizador/${loc}`);
const apuntar = (idRelaciones: number | string, idUsuario: string, fecha: string) =>
  b.post(`altaBajaPersonaLista/identificador/${ID}`, { idRelaciones, idUsuario, fecha });
const nocheDe = async (idRelaciones: number, i = 0) => {
  const l = (await b.get(`getListaRelaciones/identificador/${ID}/idRelaciones/${idRelaciones}`)).body[i];
  const [y, m, d] = l.fecha_fin.slice(0, 10).split('-');
  return { fecha: `${d}/${m}/${y}`, libres: Number(l.numeroEntradasDisponibles) };
};

describe('tickets', () => {
  it('a reservation takes tickets at the backend price, keeps every line and counts the drinks', async () => {
    const r = await reservar(
      peticionEntradas('101', [
        ['1011', 2],
        ['1012', '0'],
        ['1013', 1],
      ]),
    );
    expect(r.status).toBe(200);
    expect(reservadas(b, 1011)).toBe(42);
    const { body } = await b.get('evento/101');
    expect(body.entradas_disponibles).toBe(253);
    const mia = (await reservasDe('usuario-test'))[0];
    expect(mia).toMatchObject({
      tipo: 'Evento',
      localizador: r.body.localizador,
      estado: 'Aceptado',
      idTransaccion: '',
      canjeado: 'No',
      numPersonas: '4',
    });
    expect(mia.itemsTicket).toEqual([
      { descripcion: 'Anticipada + 1 copa', numero: 2, precioDescuento: '15.00' },
      { descripcion: 'Promo RRPP + 1 copa', numero: 0, precioDescuento: '10.00' },
      { descripcion: 'VIP + 2 copas', numero: 1, precioDescuento: '30.00' },
    ]);
  });

  it('more tickets than a line has left are refused and nothing is taken', async () => {
    const antes = b.volcado();
    const r = await reservar(peticionEntradas(101, [[1013, 7]]));
    expect(r).toEqual({
      status: 409,
      body: { error: 'En estos momentos no disponemos de la cantidad de entradas requeridas. Disculpen las molestias' },
    });
    expect(b.volcado()).toBe(antes);
    expect((await reservar(peticionEntradas(101, [[1013, 6]]))).status).toBe(200);
    expect((await b.get('evento/101')).body.precios[2].numeroEntradasReservadas).toBe(20);
  });

  it.each([
    ['no code', undefined, 403],
    ['an empty code', '', 403],
    ['a code in other letter case', 'carlos10', 403],
    ['an unknown code', 'NOEXISTE', 403],
    ['a promoter code', 'CARLOS10', 200],
    ['a partner bar code', 'ESQUINA', 200],
  ])('a discount line bought with %s answers %i', async (_caso, codigorp, status) => {
    const extra = codigorp === undefined ? {} : { codigorp };
    expect(
      (
        await reservar(
          peticionEntradas(
            101,
            [
              [1011, 0],
              [1012, 2],
            ],
            extra,
          ),
        )
      ).status,
    ).toBe(status);
    expect(reservadas(b, 1012)).toBe(status === 200 ? 12 : 10);
  });

  it('a typed but invalid code does not block lines without discount', async () => {
    expect(
      (
        await reservar(
          peticionEntradas(
            101,
            [
              [1011, 1],
              [1012, 0],
            ],
            { codigorp: 'XX' },
          ),
        )
      ).status,
    ).toBe(200);
  });

  it.each([
    ['a free event', 103, [], 'entrada libre'],
    ['a pay-only event (reserving)', 102, [[1021, 1]], 'solo se pueden pagar'],
    ['a cancelled event', 105, [[1051, 1]], 'cancelado'],
    ['a sold-out event', 106, [[1061, 1]], 'agotadas'],
    ['a past event', 100, [[1001, 1]], 'celebrado'],
  ] as const)('refuses %s', async (_caso, evento, precios, texto) => {
    const r = await reservar(peticionEntradas(evento, [...precios] as [number, number][]));
    expect(r.status).toBe(409);
    expect(r.body.error.toLowerCase()).toContain(texto);
  });

  it('the event list follows a sale: the event turns sold out when its last ticket goes', async () => {
    const en107 = async () =>
      (await b.get(`eventos/identificador/${ID}`)).body.flatMap((g: any) => g.array).find((e: any) => e.idevento === '107');
    expect(await en107()).toMatchObject({ activo: 'A', entradas_disponibles: '1' });
    expect((await reservar(peticionEntradas(107, [[1071, 1]]))).status).toBe(200);
    expect(await en107()).toMatchObject({ activo: 'F', entradas_disponibles: '0' });
  });
});

describe('cancellation', () => {
  it('gives the tickets back, only to the own user, and only once', async () => {
    const { body } = await reservar(peticionEntradas(101, [[1011, 3]]));
    expect((await cancelar('otro-usuario', body.localizador)).status).toBe(403);
    expect(reservadas(b, 1011)).toBe(43);
    expect((await cancelar('usuario-test', body.localizador)).status).toBe(200);
    expect(reservadas(b, 1011)).toBe(40);
    expect((await reservasDe('usuario-test'))[0].estado).toBe('Cancelado');
    expect((await cancelar('usuario-test', body.localizador)).status).toBe(409);
    expect(reservadas(b, 1011)).toBe(40);
  });

  it('refuses paid and redeemed reservations, and unknown locators', async () => {
    const demo = await reservasDe(DEMO);
    const pagada = demo.find((r: any) => r.idTransaccion !== '' && r.canjeado === 'No');
    const canjeada = demo.find((r: any) => r.idTransaccion === '' && r.canjeado === 'Si');
    expect((await cancelar(DEMO, pagada.localizador)).status).toBe(409);
    expect((await cancelar(DEMO, canjeada.localizador)).status).toBe(409);
    expect((await cancelar(DEMO, 'ZZZZZZZZ')).status).toBe(404);
  });

  it('refuses a reservation whose day is over, and changes nothing', async () => {
    const noche = await nocheDe(1);
    const { body } = await apuntar(1, 'usuario-test', noche.fecha);
    b.db.prepare("UPDATE reservas SET fecha = '2000-01-01' WHERE localizador = ?").run(body.localizador);
    expect((await cancelar('usuario-test', body.localizador)).status).toBe(409);
    expect((await reservasDe('usuario-test'))[0].estado).not.toBe('Cancelado');
    expect((await nocheDe(1)).libres).toBe(noche.libres - 1);
  });

  it('gives a guest-list place back', async () => {
    const noche = await nocheDe(1);
    const { body } = await apuntar(1, 'usuario-test', noche.fecha);
    expect((await nocheDe(1)).libres).toBe(noche.libres - 1);
    expect((await cancelar('usuario-test', body.localizador)).status).toBe(200);
    expect((await nocheDe(1)).libres).toBe(noche.libres);
  });
});

describe('guest lists', () => {
  it('a sign-up answers its locator and lowers the places; a second one for the night is refused on any list', async () => {
    const noche = await nocheDe(1);
    const r = await apuntar('1', 'usuario-test', noche.fecha);
    expect(r.status).toBe(200);
    expect(r.body.localizador).toMatch(/^[A-Z2-9]{8}$/);
    const mia = (await reservasDe('usuario-test'))[0];
    expect(mia).toMatchObject({
      tipo: 'Lista',
      evento: 'Carlos RRPP',
      localizador: r.body.localizador,
      fecha: noche.fecha.split('/').reverse().join('-'),
      items: [],
      itemsTicket: [],
    });
    expect((await apuntar(1, 'usuario-test', noche.fecha)).body.error).toBe('Ya ha realizado una reserva para esa fecha');
    expect((await apuntar(2, 'usuario-test', noche.fecha)).status).toBe(409);
    expect((await nocheDe(1)).libres).toBe(noche.libres - 1);
  });

  it('takes the last place, then the list is full', async () => {
    const noche = await nocheDe(2, 1);
    expect(noche.libres).toBe(1);
    expect((await apuntar(2, 'u-a', noche.fecha)).status).toBe(200);
    expect(await apuntar(2, 'u-b', noche.fecha)).toEqual({ status: 409, body: { error: 'Lista llena' } });
  });

  // Keeper 1: nights +2 (open), +9 (full), +14 (not open yet); keeper 2: -3 (over, full), +2 (one place left).
  it.each([
    ['a full night', 1, 1, 'usuario-test', 409, 'Lista llena'],
    ['a list not open yet', 1, 2, 'usuario-test', 409, 'La lista de esa fecha aún no está abierta'],
    ['a night already over', 2, 0, 'usuario-test', 409, 'La lista de esa fecha ya está cerrada'],
    ["a place that night on another keeper's list", 2, 1, DEMO, 409, 'Ya ha realizado una reserva para esa fecha'],
  ] as const)('refuses %s with a Spanish text and stores nothing', async (_caso, idRelaciones, i, usuario, status, error) => {
    const { fecha } = await nocheDe(idRelaciones, i);
    const antes = b.volcado();
    expect(await apuntar(idRelaciones, usuario, fecha)).toEqual({ status, body: { error } });
    expect(b.volcado()).toBe(antes);
  });

  it.each([
    ['an unknown keeper', 99, '25/05/2099', 'El relaciones públicas no existe'],
    ['a night without a list', 1, '01/01/2099', 'No existe una lista para esa fecha'],
  ])('refuses %s with 404 and stores nothing', async (_caso, idRelaciones, fecha, error) => {
    const antes = b.volcado();
    expect(await apuntar(idRelaciones, 'usuario-test', fecha)).toEqual({ status: 404, body: { error } });
    expect(b.volcado()).toBe(antes);
  });

  it('a cancelled place does not hold the night: the user may sign up again', async () => {
    const noche = await nocheDe(3);
    const cancelada = (await reservasDe(DEMO)).find((r: any) => r.tipo === 'Lista' && r.estado === 'Cancelado');
    expect(cancelada.fecha.split('-').reverse().join('/')).toBe(noche.fecha);
    expect((await apuntar(3, DEMO, noche.fecha)).status).toBe(200);
  });
});

describe('tables and users', () => {
  it('a table booking is "Pendiente" with menu names and prices, and may be paid only once staff accepted it', async () => {
    const r = await b.post(`reservaMesa/identificador/${ID}`, {
      idUsuario: 'usuario-test',
      fecha: '18/05/2099',
      hora: '02:00:00',
      personas: 6,
      so: 'Android',
      motivo: ' ',
      observaciones: ' ',
      lista: [
        { idItemRestaurante: '502', unidades: '1' },
        { idItemRestaurante: '591', unidades: '2' },
      ],
    });
    expect(r.status).toBe(200);
    const mesa = (await reservasDe('usuario-test'))[0];
    expect(mesa).toMatchObject({ tipo: 'Mesa', fecha: '2099-05-18', hora: '02:00:00', estado: 'Pendiente', numPersonas: '6' });
    expect(mesa.items).toEqual([
      { nombre: 'PREMIUM (6 Pax)', unidades: '1', precio: '165.00' },
      { nombre: 'Mojito', unidades: '2', precio: '8.50' },
    ]);
    const pagar = () => b.post(`pagoReservaMesa/identificador/${ID}`, { idUsuario: 'usuario-test', localizador: r.body.localizador });
    expect((await pagar()).status).toBe(409);
    b.db.prepare("UPDATE reservas SET estado = 'Aceptado' WHERE localizador = ?").run(r.body.localizador);
    expect((await pagar()).body.Ds_Merchant_SignatureVersion).toBe('HMAC_SHA256_V1');
    expect((await b.post(`pagoReservaMesa/identificador/${ID}`, { idUsuario: 'otro', localizador: r.body.localizador })).status).toBe(403);
  });

  it('a free table request keeps its time, reason and remarks, without items', async () => {
    const r = await b.post(`reservaMesa/identificador/${ID}`, {
      idUsuario: 'usuario-test',
      fecha: '20/06/2099',
      hora: '22:30',
      personas: 20,
      so: 'Android',
      motivo: 'Cumpleaños',
      observaciones: ' ',
      items: '',
    });
    expect(r.status).toBe(200);
    expect((await reservasDe('usuario-test'))[0]).toMatchObject({ hora: '22:30:00', numPersonas: '20', items: [], estado: 'Pendiente' });
  });

  it('altaUsuario stores the data and the push token; setDatosUsuario updates it', async () => {
    const alta = {
      idUsuario: 'nuevo-1',
      nombre: 'Ana',
      apellido: '.',
      email: 'ana@example.es',
      movil: '611222333',
      fechaNacimiento: '2000-03-07',
      sexo: 'M',
      pais: 'España',
      ciudad: 'Sevilla',
      aceptaNewsletter: 'Si',
      aceptacionRGDP: 'Si',
      token: 'tok-123',
    };
    expect((await b.post(`altaUsuario/identificador/${ID}`, alta)).status).toBe(200);
    expect((await b.post(`altaUsuario/identificador/${ID}`, alta)).status).toBe(409);
    const datos = (await b.get('getDatosUsuario/idUsuario/nuevo-1')).body;
    expect(datos).toMatchObject({ nombre: 'Ana', apellido: '.', telefono: '611222333', fecha_nacimiento: '2000-03-07', token: 'tok-123' });
    expect((await b.post(`setDatosUsuario/identificador/${ID}`, { ...datos, ciudad: 'Cádiz', telefono: 600000001 })).status).toBe(200);
    expect((await b.get('getDatosUsuario/idUsuario/nuevo-1')).body).toMatchObject({
      ciudad: 'Cádiz',
      telefono: '600000001',
      token: 'tok-123',
      sexo: 'M',
    });
    expect((await b.post(`altaUsuario/identificador/${ID}`, { ...alta, idUsuario: 'nuevo-2', fechaNacimiento: '' })).status).toBe(200);
  });
});
