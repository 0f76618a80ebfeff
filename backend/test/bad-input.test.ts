import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancar, DEMO, ID, peticionEntradas, type Backend } from './helpers.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
afterAll(() => b.cerrar());

const mesa = { idUsuario: 'u', fecha: '18/05/2099', hora: '02:00:00', personas: 4, so: 'Android', motivo: ' ', observaciones: ' ', lista: [{ idItemRestaurante: '491', unidades: '1' }] };
const alta = { idUsuario: 'x', nombre: 'A', apellido: 'B', email: 'a@b.es', movil: '600', aceptacionRGDP: 'Si' };
const evento = (extra: object) => ({ ...peticionEntradas(101, [[1011, 1]]), ...extra });

/** [case, method, path, body, expected status] */
const CASOS: [string, 'GET' | 'POST', string, unknown, number][] = [
  ['event that does not exist', 'GET', 'evento/999', null, 404],
  ['event id that is not a number', 'GET', 'evento/abc', null, 400],
  ['promoter that does not exist', 'GET', `getListaRelaciones/identificador/${ID}/idRelaciones/99`, null, 404],
  ['user without data', 'GET', 'getDatosUsuario/idUsuario/nadie', null, 404],
  ['menu category that does not exist', 'GET', 'items/77', null, 404],
  ['cancel a missing reservation', 'GET', `cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/NOEXISTE`, null, 404],
  ['unknown path', 'GET', 'noExiste/identificador/VLV2026A', null, 404],
  ['body that is not JSON', 'POST', `reservaEventoOferta/identificador/${ID}`, '{"idevento":', 400],
  ['empty body', 'POST', `reservaEventoOferta/identificador/${ID}`, '', 400],
  ['JSON array instead of an object', 'POST', `reservaEventoOferta/identificador/${ID}`, [], 400],
  ['tickets: missing precios', 'POST', `reservaEventoOferta/identificador/${ID}`, { idevento: 101, idUsuario: 'u' }, 400],
  ['tickets: event that does not exist', 'POST', `reservaEventoOferta/identificador/${ID}`, evento({ idevento: 999 }), 404],
  ['tickets: line of another event', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1021, 1]]), 404],
  ['tickets: same line twice', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 1], [1011, 1]]), 400],
  ['tickets: negative count', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, -1]]), 400],
  ['tickets: fractional count', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 1.5]]), 400],
  ['tickets: count as words', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 'dos']]), 400],
  ['tickets: more than 10 on a line', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 11]]), 400],
  ['tickets: nothing chosen', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, '0']]), 400],
  ['tickets: empty user id', 'POST', `reservaEventoOferta/identificador/${ID}`, evento({ idUsuario: '' }), 400],
  ['tickets: wrong tipo', 'POST', `reservaEventoOferta/identificador/${ID}`, evento({ tipo: 'mesa' }), 400],
  ['payment: discount line without code', 'POST', `pagoEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1012, 1]]), 403],
  ['table payment: missing reservation', 'POST', `pagoReservaMesa/identificador/${ID}`, { idUsuario: DEMO, localizador: 'NOEXISTE' }, 404],
  ['table: date not day first', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, fecha: '2099-05-18' }, 400],
  ['table: impossible date', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, fecha: '31/02/2099' }, 400],
  ['table: past date', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, fecha: '01/01/2001' }, 409],
  ['table: bad time', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, hora: '25:00:00' }, 400],
  ['table: missing item', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [{ idItemRestaurante: '9999', unidades: '1' }] }, 404],
  ['table: friend venue as an item', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [{ idItemRestaurante: '541', unidades: '1' }] }, 404],
  ['table: zero units', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [{ idItemRestaurante: '491', unidades: '0' }] }, 400],
  ['table: empty list', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [] }, 400],
  ['table: both forms at once', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, items: '' }, 400],
  ['table: units above 10', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [{ idItemRestaurante: '491', unidades: '11' }] }, 400],
  ['table: persons above ten packages of 10', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, personas: 101 }, 400],
  ['table: persons not a number', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, personas: 'cuatro' }, 400],
  ['table: time that is not a time', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, hora: 'noche' }, 400],
  ['table: free request above 20 persons', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: undefined, items: '', motivo: 'Cena', personas: 21 }, 400],
  ['table: free request without reason', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: undefined, items: '', motivo: ' ' }, 400],
  ['guest list: missing promoter', 'POST', `altaBajaPersonaLista/identificador/${ID}`, { idRelaciones: 99, idUsuario: 'u', fecha: '01/01/2099' }, 404],
  ['guest list: no list that night', 'POST', `altaBajaPersonaLista/identificador/${ID}`, { idRelaciones: 1, idUsuario: 'u', fecha: '01/01/2099' }, 404],
  ['guest list: bad date', 'POST', `altaBajaPersonaLista/identificador/${ID}`, { idRelaciones: 1, idUsuario: 'u', fecha: 'mañana' }, 400],
  ['user: missing e-mail', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, email: undefined }, 400],
  ['user: bad birth date', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, fechaNacimiento: '07/03/2000' }, 400],
  ['user: bad sex', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, sexo: 'X' }, 400],
  ['user data: unknown user', 'POST', `setDatosUsuario/identificador/${ID}`, { idUsuario: 'nadie', nombre: 'N' }, 404],
  ['user data: name not a text', 'POST', `setDatosUsuario/identificador/${ID}`, { idUsuario: DEMO, nombre: 7 }, 400],
];

describe('bad input gets a 4xx with a Spanish error and changes nothing', () => {
  it.each(CASOS)('%s', async (_caso, metodo, path, body, status) => {
    const antes = b.volcado();
    const res = metodo === 'GET'
      ? await fetch(`${b.api}${path}?callback=cb`)
      : await fetch(b.api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(res.status).toBe(status);
    const { error } = await res.json();
    expect(error).toEqual(expect.any(String));
    expect(error).not.toMatch(/must|should|required property/);
    expect(b.volcado()).toBe(antes);
  });

  it('a POST that is not JSON is refused with 415', async () => {
    const res = await fetch(`${b.api}altaUsuario/identificador/${ID}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' });
    expect(res.status).toBe(415);
    expect((await res.json()).error).toMatch(/JSON/);
  });
});
