import { randomInt } from 'node:crypto';
import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { marcaLocal } from '../reloj-local.ts';
import { conflicto, prohibido, noEncontrado } from '../errores.ts';
import type { PeticionReservaEvento } from '../api/esquemas.ts';
import { comprobarPedido, venderEntradas } from './entradas.ts';
import { ESTADO_ACEPTADO, ESTADO_CANCELADO, importeReserva, lineasEntradas, lineasItems, reservaPorLocalizador } from './reservas.ts';

/** A payment order handed to the card gateway: what is paid, by whom, and what it becomes once paid. */
export interface FilaPedido {
  numero: string;
  tipo: 'evento' | 'mesa';
  id_usuario: string;
  importe_cents: number;
  descripcion: string;
  detalle: string;
  localizador: string | null;
  estado: 'pendiente' | 'pagado';
  id_transaccion: string;
  creado: string;
}

/** Gateway order numbers: 12 digits (the gateway wants at least the first 4 to be digits). */
function insertarPedido(db: Db, p: Omit<FilaPedido, 'numero' | 'estado' | 'id_transaccion' | 'creado'>): FilaPedido {
  const insert = sql(
    db,
    `INSERT OR IGNORE INTO pedidos (numero, tipo, id_usuario, importe_cents, descripcion, detalle,
    localizador, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (;;) {
    const numero = String(randomInt(1e11, 1e12));
    if (
      insert.run(numero, p.tipo, p.id_usuario, p.importe_cents, p.descripcion, p.detalle, p.localizador, marcaLocal(new Date())).changes ===
      1
    ) {
      return pedido(db, numero);
    }
  }
}

export function pedido(db: Db, numero: string): FilaPedido {
  const row = sql(db, 'SELECT * FROM pedidos WHERE numero = ?').get(numero) as FilaPedido | undefined;
  if (!row) throw noEncontrado('El pedido no existe');
  return row;
}

/** A payment order for tickets; the tickets are taken only when the payment succeeds. */
export function pedidoEntradas(db: Db, p: PeticionReservaEvento): FilaPedido {
  const checked = comprobarPedido(db, p, 'pago');
  return insertarPedido(db, {
    tipo: 'evento',
    id_usuario: p.idUsuario,
    importe_cents: checked.importeCents,
    descripcion: `${checked.entradas} entrada(s): ${checked.evento.titulo}`,
    detalle: JSON.stringify(p),
    localizador: null,
  });
}

/** Checks that a table reservation may be paid now: the user's own, accepted by staff, not paid nor redeemed. */
function mesaPagable(db: Db, idUsuario: string, localizador: string) {
  const r = reservaPorLocalizador(db, localizador);
  if (r.id_usuario !== idUsuario) throw prohibido('La reserva no pertenece a este usuario');
  if (r.tipo !== 'Mesa') throw conflicto('Solo se pueden pagar reservas de mesa');
  if (r.estado === ESTADO_CANCELADO) throw conflicto('La reserva está cancelada');
  if (r.estado !== ESTADO_ACEPTADO) throw conflicto('Solo se puede pagar una mesa aceptada por la sala');
  if (r.id_transaccion !== '') throw conflicto('La reserva ya está pagada');
  if (r.canjeado === 'Si') throw conflicto('La reserva ya se ha canjeado');
  const importe = importeReserva(lineasItems(db, r.id), lineasEntradas(db, r.id));
  if (importe <= 0) throw conflicto('La reserva no tiene importe que pagar');
  return { reserva: r, importe };
}

export function pedidoMesa(db: Db, idUsuario: string, localizador: string): FilaPedido {
  const { reserva, importe } = mesaPagable(db, idUsuario, localizador);
  return insertarPedido(db, {
    tipo: 'mesa',
    id_usuario: idUsuario,
    importe_cents: importe,
    descripcion: `Reserva de mesa ${reserva.localizador} (${reserva.fecha})`,
    detalle: '{}',
    localizador: reserva.localizador,
  });
}

/**
 * Records a successful card payment, in one transaction: tickets are taken (and refused if they ran out
 * meanwhile), a table gets its transaction id. Returns the paid reservation's locator.
 */
export function registrarPago(db: Db, numero: string, idTransaccion: string): string {
  return db.transaction(() => {
    const p = pedido(db, numero);
    if (p.estado === 'pagado') throw conflicto('Este pedido ya está pagado');
    let localizador: string;
    if (p.tipo === 'evento') {
      const peticion = JSON.parse(p.detalle) as PeticionReservaEvento;
      const checked = comprobarPedido(db, peticion, 'pago');
      if (checked.importeCents !== p.importe_cents) throw conflicto('El precio de las entradas ha cambiado');
      localizador = venderEntradas(db, checked, { idUsuario: p.id_usuario, so: peticion.so ?? '', idTransaccion });
    } else {
      localizador = mesaPagable(db, p.id_usuario, p.localizador ?? '').reserva.localizador;
      sql(db, 'UPDATE reservas SET id_transaccion = ? WHERE localizador = ?').run(idTransaccion, localizador);
    }
    sql(db, "UPDATE pedidos SET estado = 'pagado', id_transaccion = ?, localizador = ? WHERE numero = ?").run(
      idTransaccion,
      localizador,
      numero,
    );
    return localizador;
  })();
}
