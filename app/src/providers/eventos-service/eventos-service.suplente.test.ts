import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { arrancarBackend } from '../../../test/backend-stand-in';
import { crearServicios } from '../../../test/servicios';
import { type EventoLista, type ReservaUsuario } from '../backend/backend-registros';
import {
  construirPeticionAltaUsuario,
  construirPeticionDatosUsuario,
  construirPeticionPagoMesa,
  construirPeticionReservaEvento,
  construirPeticionReservaLista,
  construirPeticionReservaMesa,
  construirPeticionReservaMesaEspecial,
} from '../backend/backend-peticiones';

const demo = JSON.parse(readFileSync(new URL('../../../../demo-account.json', import.meta.url), 'utf8')) as {
  idUsuario: string;
  nombre: string;
  apellido: string;
};
const nuevo = `app-test-${Date.now()}`;

/** "2019-05-10" or "2019-05-10 22:00:00" as "10/05/2019". */
const diaPrimero = (fecha: string) => fecha.split(' ')[0].split('-').reverse().join('/');

let backend: Awaited<ReturnType<typeof arrancarBackend>>;
let servicios: ReturnType<typeof crearServicios>;
let eventos: EventoLista[];

// Starting the stand-in takes seconds on a busy machine.
beforeAll(async () => {
  backend = await arrancarBackend();
  servicios = crearServicios(backend.base);
  eventos = (await servicios.eventos.getEventos())?.flatMap((grupo) => grupo.array) ?? [];
  const alta = await servicios.eventos.altaBajaUsuario(
    construirPeticionAltaUsuario({
      idUsuario: nuevo,
      nombreCompleto: 'Marta Prueba',
      email: `${nuevo}@example.com`,
      movil: '600000001',
      fechaNacimiento: '1999-1-2',
      sexo: 'M',
      pais: 'España',
      ciudad: 'Valencia',
      aceptaNewsletter: 'No',
      token: '',
    }),
  );
  expect(alta).toBeDefined();
}, 60_000);

afterAll(() => backend?.cerrar());

// Every call below must succeed: a failure would show as a diagnostic line.
afterEach(() => expect(servicios.lineas.splice(0)).toEqual([]));

const reservasDe = async (idUsuario: string): Promise<ReservaUsuario[]> => (await servicios.eventos.getReservasUsuario(idUsuario)) ?? [];

describe('reading from the backend stand-in', () => {
  it('getEventos answers groups of events with identifiers and numbers read as numbers', () => {
    expect(eventos.length).toBeGreaterThan(0);
    for (const evento of eventos) {
      expect(['string', 'number']).toContain(typeof evento.idevento);
      if ('precio' in evento) expect(typeof evento.precio).toBe('number');
    }
  });

  it('getEvento answers the detail of a listed event with its price lines', async () => {
    const conPrecios = eventos.find((e) => e.tipoEvento === 'N' || e.tipoEvento === 'P');
    const detalle = await servicios.eventos.getEvento(conPrecios!.idevento);
    expect(String(detalle?.idevento)).toBe(String(conPrecios!.idevento));
    expect(detalle?.precios.length).toBeGreaterThan(0);
    for (const linea of detalle!.precios) expect(typeof linea.numeroEntradas).toBe('number');
  });

  it('getRelaciones answers the list keepers of the three kinds', async () => {
    const relaciones = (await servicios.eventos.getRelaciones()) ?? [];
    expect(new Set(relaciones.map((r) => r.tipo))).toEqual(new Set(['Normal', 'Camarero', 'Bar Colaborador']));
  });

  it('getListasRelaciones answers the guest-list nights of a keeper', async () => {
    const noches = await Promise.all(
      ((await servicios.eventos.getRelaciones()) ?? []).map((r) => servicios.eventos.getListasRelaciones(r.idRelaciones)),
    );
    const todas = noches.flatMap((lista) => lista ?? []);
    expect(todas.length).toBeGreaterThan(0);
    expect(todas.some((n) => /^\d{4}-\d{2}-\d{2}/.test(n.fecha_fin ?? ''))).toBe(true);
  });

  it("getReservasUsuario answers the demo customer's reservations of every kind", async () => {
    const reservas = await reservasDe(demo.idUsuario);
    expect(new Set(reservas.map((r) => r.tipo))).toEqual(new Set(['Mesa', 'Evento', 'Lista']));
  });

  it("getDatosUsuario answers the demo customer's data", async () => {
    expect(await servicios.eventos.getDatosUsuario(demo.idUsuario)).toMatchObject({
      idUsuario: demo.idUsuario,
      nombre: demo.nombre,
      apellido: demo.apellido,
    });
  });
});

const ACEPTADA = { tipo: 'aceptada' };

describe('writing to the backend stand-in', () => {
  it('saveReservaEventoOferta reserves tickets that getReservasUsuario then lists, and cancelarReserva cancels them', async () => {
    const elegido = eventos.find((e) => e.tipoEvento === 'N' && e.activo === 'A' && (e.entradas_disponibles ?? 0) > 2);
    const detalle = (await servicios.eventos.getEvento(elegido!.idevento))!;
    const libre = detalle.precios.findIndex((p) => p.descuento !== 'S' && p.numeroEntradas - p.numeroEntradasReservadas >= 2);
    const peticion = construirPeticionReservaEvento({
      evento: detalle,
      idUsuario: nuevo,
      precios: detalle.precios.map((p, i) => (i === libre ? { id: p.id, unidades: 2 } : { id: p.id })),
    });
    expect(await servicios.eventos.saveReservaEventoOferta(peticion)).toMatchObject(ACEPTADA);

    const [reserva] = (await reservasDe(nuevo)).filter((r) => r.tipo === 'Evento');
    expect(reserva).toMatchObject({ evento: detalle.titulo, estado: expect.any(String) });
    const reservadas = reserva.itemsTicket.filter((linea) => linea.numero !== 0);
    expect(reservadas).toEqual([expect.objectContaining({ descripcion: detalle.precios[libre].descripcion, numero: 2 })]);

    expect(await servicios.eventos.cancelarReserva(nuevo, reserva.localizador)).toMatchObject(ACEPTADA);
    const cancelada = (await reservasDe(nuevo)).find((r) => r.localizador === reserva.localizador);
    expect(cancelada?.estado).toBe('Cancelado');
  });

  it('pagoEventoOferta answers the three gateway values', async () => {
    const elegido = eventos.find((e) => e.tipoEvento === 'P' && e.activo === 'A');
    const detalle = (await servicios.eventos.getEvento(elegido!.idevento))!;
    const linea = detalle.precios.find((p) => p.descuento !== 'S' && p.numeroEntradas > p.numeroEntradasReservadas)!;
    const pago = await servicios.eventos.pagoEventoOferta(
      construirPeticionReservaEvento({
        evento: detalle,
        idUsuario: nuevo,
        precios: detalle.precios.map((p) => (p === linea ? { id: p.id, unidades: 1 } : { id: p.id })),
      }),
    );
    expect(pago).toMatchObject({
      tipo: 'aceptada',
      valor: {
        Ds_Merchant_SignatureVersion: expect.any(String),
        Ds_Merchant_MerchantParameters: expect.any(String),
        Ds_Merchant_Signature: expect.any(String),
      },
    });
  });

  it('saveReservaMesa books a table with bottles and a special table, both listed afterwards', async () => {
    const noche = eventos.find((e) => e.fecha_hora_fin)!.fecha_hora_fin!;
    const [paquete] = await servicios.menu.getItemMenu('49');
    expect(
      await servicios.eventos.saveReservaMesa(
        construirPeticionReservaMesa({
          idUsuario: nuevo,
          fecha: diaPrimero(noche),
          hora: '02:00:00',
          personas: 4,
          items: [{ idtem: paquete.idtem, unidades: 1 }],
        }),
      ),
    ).toMatchObject(ACEPTADA);
    expect(
      await servicios.eventos.saveReservaMesa(
        construirPeticionReservaMesaEspecial({
          idUsuario: nuevo,
          fecha: diaPrimero(noche),
          hora: '22:30',
          personas: 12,
          motivo: 'Cumpleaños',
          observaciones: ' ',
        }),
      ),
    ).toMatchObject(ACEPTADA);
    const mesas = (await reservasDe(nuevo)).filter((r) => r.tipo === 'Mesa');
    expect(mesas.map((m) => m.fecha)).toEqual([noche.split(' ')[0], noche.split(' ')[0]]);
    expect(mesas.some((m) => m.hora === '02:00:00' && m.items.length === 1)).toBe(true);
  });

  it('pagoMesa answers the gateway values for an accepted, unpaid table', async () => {
    const aceptada = (await reservasDe(demo.idUsuario)).find(
      (r) => r.tipo === 'Mesa' && r.estado === 'Aceptado' && !r.idTransaccion && r.canjeado === 'No',
    );
    const pago = await servicios.eventos.pagoMesa(construirPeticionPagoMesa(demo.idUsuario, aceptada!));
    expect(Object.keys(pago.tipo === 'aceptada' ? pago.valor : {}).sort()).toEqual([
      'Ds_Merchant_MerchantParameters',
      'Ds_Merchant_Signature',
      'Ds_Merchant_SignatureVersion',
    ]);
  });

  it('saveReservaLista signs up for a guest-list night and answers its locator', async () => {
    const relaciones = (await servicios.eventos.getRelaciones()) ?? [];
    for (const relacion of relaciones) {
      const abierta = ((await servicios.eventos.getListasRelaciones(relacion.idRelaciones)) ?? []).find(
        (n) => n.fecha_fin && (n.numeroEntradasDisponibles ?? 0) > 0,
      );
      if (!abierta) continue;
      const respuesta = await servicios.eventos.saveReservaLista(
        construirPeticionReservaLista(abierta, nuevo, diaPrimero(abierta.fecha_fin!)),
      );
      expect(respuesta).toEqual({ tipo: 'aceptada', valor: { localizador: expect.any(String) } });
      const lista = (await reservasDe(nuevo)).find((r) => r.tipo === 'Lista');
      expect(lista?.localizador).toBe(respuesta.tipo === 'aceptada' && respuesta.valor.localizador);
      return;
    }
    throw new Error('no open guest-list night in the demo data');
  });

  it('altaBajaUsuario registered the new user, and actualizarUsuario stores the edits, sending every field back', async () => {
    const datos = (await servicios.eventos.getDatosUsuario(nuevo))!;
    expect(datos).toMatchObject({ nombre: 'Marta', apellido: 'Prueba', fecha_nacimiento: '1999-01-02', sexo: 'M' });
    await servicios.eventos.actualizarUsuario(construirPeticionDatosUsuario({ ...datos, ciudad: 'Sevilla', telefono: '611222333' }, nuevo));
    expect(await servicios.eventos.getDatosUsuario(nuevo)).toEqual({ ...datos, ciudad: 'Sevilla', telefono: '611222333' });
  });
});
