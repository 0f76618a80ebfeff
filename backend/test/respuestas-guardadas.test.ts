import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { versionDe, type Guardada } from '../src/datos/version.ts';
import { arrancar, DEMO, FECHA_MESA, ID, peticionEntradas, type Backend } from './ayudas.ts';

const OTRO = 'otro-cliente-con-reservas-kept';
const MESA = { fecha: FECHA_MESA, hora: '02:00:00', personas: 6, so: 'Android', motivo: ' ', observaciones: ' ' };

let b: Backend;
beforeAll(async () => (b = await arrancar()));
afterAll(() => b.cerrar());
beforeEach(async () => {
  b.app.velvora.resembrar();
  // Another customer with a kept list of reservations of his own.
  expect(
    (await b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 1]], { idUsuario: OTRO }))).status,
  ).toBe(200);
});

const localizadorDemo = (tipo: string) =>
  b.db
    .prepare(
      "SELECT localizador FROM reservas WHERE id_usuario = ? AND tipo = ? AND estado = 'Aceptado' AND id_transaccion = '' ORDER BY fecha DESC",
    )
    .pluck()
    .get(DEMO, tipo) as string;

/** A write through the API, which must have been accepted. */
async function aceptada(respuesta: Promise<{ status: number }>): Promise<void> {
  expect((await respuesta).status).toBe(200);
}

/** Each write, and which kept answers it must make be built again; every other answer stays kept. */
const casos: Array<[string, () => unknown, Guardada[]]> = [
  [
    'a ticket booking: the events list (availability) and its customer’s reservations',
    () => aceptada(b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 2]], { idUsuario: DEMO }))),
    ['eventos', `reservas:${DEMO}`],
  ],
  [
    'a cancellation that gives tickets back: the same',
    () => aceptada(b.get(`cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/${localizadorDemo('Evento')}`)),
    ['eventos', `reservas:${DEMO}`],
  ],
  [
    'a table request: only its customer’s reservations',
    () =>
      aceptada(
        b.post(`reservaMesa/identificador/${ID}`, { ...MESA, idUsuario: DEMO, lista: [{ idItemRestaurante: '502', unidades: '1' }] }),
      ),
    [`reservas:${DEMO}`],
  ],
  [
    'an admission at the door (any writer, straight to the database): only that customer’s reservations',
    () => b.db.prepare("UPDATE reservas SET canjeado = 'Si' WHERE localizador = ?").run(localizadorDemo('Lista')),
    [`reservas:${DEMO}`],
  ],
  ['a cancelled event: only the events list', () => b.db.prepare("UPDATE eventos SET activo = 'C' WHERE id = 104").run(), ['eventos']],
  [
    'a change of the customer’s data, a kept request id, an e-mail made: nothing',
    () => {
      b.db.prepare("UPDATE usuarios SET ciudad = 'Sevilla' WHERE id = ?").run(DEMO);
      b.db.prepare("INSERT INTO peticiones (endpoint, id_usuario, peticion, creado) VALUES ('x', ?, 'y', '2030-01-01')").run(DEMO);
      b.db.prepare("UPDATE correos SET estado = 'enviado'").run();
    },
    [],
  ],
];

describe('what a write makes the kept answers forget', () => {
  it.each(casos)('%s', async (_nombre, escribir, cambian) => {
    const todas: Guardada[] = ['eventos', `reservas:${DEMO}`, `reservas:${OTRO}`, 'reservas:sin-reservas'];
    const antes = todas.map((g) => versionDe(b.db, g));
    await escribir();
    const cambiadas = todas.filter((g, i) => versionDe(b.db, g) !== antes[i]);
    expect(cambiadas).toEqual(cambian);
  });

  it('a new laying out of the data forgets every kept answer, though it starts the numbers again', async () => {
    const antes = versionDe(b.db, `reservas:${OTRO}`);
    b.app.velvora.resembrar();
    await b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 1]], { idUsuario: OTRO }));
    expect(versionDe(b.db, `reservas:${OTRO}`)).not.toBe(antes);
  });

  it('what is answered follows the write: the new availability and the new reservation', async () => {
    const disponibles = async () =>
      (await b.get(`eventos/identificador/${ID}`)).body
        .flatMap((g: { array: { idevento: string; entradas_disponibles: string }[] }) => g.array)
        .find((e: { idevento: string }) => e.idevento === '101').entradas_disponibles;
    const reservas = async () => (await b.get(`getReservasUsuario/identificador/${ID}/idUsuario/${DEMO}/fecha//localizador/`)).body.length;
    const [antesDisponibles, antesReservas] = [await disponibles(), await reservas()];
    await b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 2]], { idUsuario: DEMO }));
    expect([await disponibles(), await reservas()]).toEqual([String(Number(antesDisponibles) - 2), antesReservas + 1]);
  });
});
