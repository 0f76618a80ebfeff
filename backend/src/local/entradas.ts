import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { nocheActual, nocheDe } from '../noche.ts';
import { peticionIncorrecta, conflicto, prohibido, noEncontrado } from '../errores.ts';
import { entero } from '../valores.ts';
import { activoEfectivo, evento, preciosDe, type FilaEvento, type FilaPrecio } from './eventos.ts';
import { codigoRpValido } from './relaciones.ts';
import { ESTADO_ACEPTADO, insertarLineaEntrada, insertarReserva } from './reservas.ts';
import type { PeticionReservaEvento } from '../api/esquemas.ts';

/** A checked ticket order: the event, the count per price line (every line), and what it costs. */
export interface PedidoEntradas {
  evento: FilaEvento;
  lineas: { precio: FilaPrecio; numero: number }[];
  entradas: number;
  importeCents: number;
  copas: number;
  codigorp: string;
}

export const MAX_POR_LINEA = 10;
export const SIN_DISPONIBILIDAD = 'En estos momentos no disponemos de la cantidad de entradas requeridas. Disculpen las molestias';

/**
 * Checks a ticket order against the backend's own data: the event is on sale, every line belongs to it,
 * discount lines come with a valid promoter code, and no line is asked for more tickets than it has left.
 * Prices and totals are the backend's; the request only says how many of which line.
 */
export function comprobarPedido(db: Db, p: PeticionReservaEvento, modo: 'reserva' | 'pago'): PedidoEntradas {
  const e = evento(db, entero(p.idevento, 'idevento'));
  const precios = preciosDe(db, e.id);
  if (e.tipo_evento === 'G') throw conflicto('Este evento es de entrada libre y no vende entradas');
  if (nocheDe(e.fecha, e.hora) < nocheActual()) throw conflicto('El evento ya se ha celebrado');
  const activo = activoEfectivo(e, precios);
  if (activo === 'C') throw conflicto('El evento está cancelado');
  if (activo === 'F') throw conflicto('Entradas agotadas');
  if (modo === 'reserva' && e.tipo_evento === 'P') throw conflicto('Las entradas de este evento solo se pueden pagar');

  const pedidas = new Map<number, number>();
  for (const linea of p.precios) {
    const id = entero(linea.id, 'precios.id');
    if (pedidas.has(id)) throw peticionIncorrecta('Una línea de precio aparece dos veces');
    if (!precios.some((pr) => pr.id === id)) throw noEncontrado('La línea de precio no existe en este evento');
    const numero = entero(linea.numeroEntradas, 'precios.numeroEntradas');
    if (numero > MAX_POR_LINEA) throw peticionIncorrecta(`No se puede comprar más de ${MAX_POR_LINEA} entradas a la vez`);
    pedidas.set(id, numero);
  }
  const lineas = precios.map((precio) => ({ precio, numero: pedidas.get(precio.id) ?? 0 }));
  const entradas = lineas.reduce((s, l) => s + l.numero, 0);
  if (entradas === 0) throw peticionIncorrecta('Debe elegir al menos una entrada');

  const codigorp = p.codigorp ?? '';
  if (lineas.some((l) => l.numero > 0 && l.precio.descuento === 'S') && !codigoRpValido(db, codigorp)) {
    throw prohibido('Código de descuento no válido');
  }
  for (const l of lineas) {
    if (l.numero > l.precio.numero_entradas - l.precio.reservadas) throw conflicto(SIN_DISPONIBILIDAD);
  }
  return {
    evento: e,
    lineas,
    entradas,
    importeCents: lineas.reduce((s, l) => s + l.numero * l.precio.precio_cents, 0),
    copas: lineas.reduce((s, l) => s + l.numero * l.precio.consumiciones, 0),
    codigorp,
  };
}

/**
 * Takes the tickets of a checked order and stores the 'Evento' reservation, in one transaction:
 * each line's count rises only while it stays within the line's total, so nothing is ever oversold.
 */
export function venderEntradas(
  db: Db,
  pedido: PedidoEntradas,
  comprador: { idUsuario: string; so: string; idTransaccion?: string },
): string {
  return db.transaction(() => {
    const tomar = sql(db, 'UPDATE precios SET reservadas = reservadas + ? WHERE id = ? AND reservadas + ? <= numero_entradas');
    for (const l of pedido.lineas) {
      if (l.numero > 0 && tomar.run(l.numero, l.precio.id, l.numero).changes !== 1) throw conflicto(SIN_DISPONIBILIDAD);
    }
    const e = pedido.evento;
    const { id, localizador } = insertarReserva(db, {
      tipo: 'Evento',
      idUsuario: comprador.idUsuario,
      fecha: e.fecha,
      hora: e.hora,
      eventoId: e.id,
      titulo: e.titulo,
      personas: pedido.copas,
      estado: ESTADO_ACEPTADO,
      idTransaccion: comprador.idTransaccion,
      so: comprador.so,
      codigorp: pedido.codigorp,
    });
    pedido.lineas.forEach((l, orden) =>
      insertarLineaEntrada(db, id, orden, {
        precio_id: l.precio.id,
        descripcion: l.precio.descripcion,
        numero: l.numero,
        precio_cents: l.precio.precio_cents,
      }),
    );
    return localizador;
  })();
}
