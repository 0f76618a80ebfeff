import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { nocheActual, nocheDeReservaSql } from '../noche.ts';
import { marcaLocal } from '../reloj-local.ts';
import { conflicto } from '../errores.ts';
import { reservaPorLocalizador } from '../local/reservas.ts';
import { comoLocalizador, veredicto, type FichaPuerta, type Veredicto } from './veredicto.ts';

/** The transaction id that a payment taken at the door records. */
export const PAGO_EN_PUERTA = 'PUERTA';

const FICHA = `SELECT r.id, r.localizador, r.tipo, r.estado, r.canjeado, r.canjeado_en AS canjeadoEn, r.canje_intento AS intento,
    r.id_transaccion <> '' AS pagada, r.fecha, r.hora, r.titulo,
    COALESCE(u.nombre || ' ' || u.apellido, r.id_usuario) AS cliente,
    COALESCE((SELECT SUM(e.numero * e.precio_cents) FROM reserva_entradas e WHERE e.reserva_id = r.id),
             (SELECT SUM(i.unidades * i.precio_cents) FROM reserva_items i WHERE i.reserva_id = r.id), 0) AS importeCents,
    CASE r.tipo WHEN 'Evento' THEN COALESCE((SELECT SUM(e.numero) FROM reserva_entradas e WHERE e.reserva_id = r.id), 0)
                WHEN 'Lista' THEN 1 ELSE r.num_personas END AS cantidad
  FROM reservas r LEFT JOIN usuarios u ON u.id = r.id_usuario WHERE r.localizador = ?`;

type Fila = FichaPuerta & { id: number; intento: string };

function ficha(db: Db, localizador: string): Fila | undefined {
  const f = sql(db, FICHA).get(localizador) as (Omit<Fila, 'pagada'> & { pagada: number }) | undefined;
  return f && { ...f, pagada: f.pagada === 1 };
}

/** A scan: the same `intento` sent again (a retry after a lost answer) gets its first ADELANTE again. */
export interface Escaneo {
  codigo: string;
  intento: string;
}

/**
 * Admits the reservation of a scanned or typed code when it may enter. The admission is one conditional
 * UPDATE, and only the scan whose UPDATE changed the row is told ADELANTE: two doors scanning the same code
 * at once get one ADELANTE and one YA HA ENTRADO.
 */
export function admitir(db: Db, { codigo, intento }: Escaneo, ahora = new Date()): Veredicto {
  const localizador = comoLocalizador(codigo);
  const f = localizador === undefined ? undefined : ficha(db, localizador);
  const noche = nocheActual(ahora);
  if (f && f.canjeado === 'Si' && f.intento === intento) return veredicto({ ...f, canjeado: 'No' }, noche);
  const antes = veredicto(f, noche);
  if (antes.palabra !== 'ADELANTE' || !f) return antes;
  const { changes } = sql(
    db,
    `UPDATE reservas SET canjeado = 'Si', canjeado_en = @ahora, canje_intento = @intento
     WHERE id = @id AND canjeado = 'No' AND estado = 'Aceptado'`,
  ).run({ id: f.id, ahora: marcaLocal(ahora), intento });
  return changes === 1 ? antes : veredicto(ficha(db, f.localizador), noche);
}

/**
 * "Cobrado, adelante": records the amount as paid at the door and admits, in one conditional UPDATE; a
 * reservation that meanwhile was paid, admitted or cancelled gets its verdict as it now stands.
 */
export function cobrarYAdmitir(db: Db, { codigo, intento }: Escaneo, ahora = new Date()): Veredicto {
  const localizador = comoLocalizador(codigo);
  const f = localizador === undefined ? undefined : ficha(db, localizador);
  const noche = nocheActual(ahora);
  if (f && f.canjeado === 'Si' && f.intento === intento) return veredicto({ ...f, canjeado: 'No', pagada: true }, noche);
  const antes = veredicto(f, noche);
  if (antes.palabra !== 'COBRAR' || !f) return antes;
  const momento = marcaLocal(ahora);
  const { changes } = sql(
    db,
    `UPDATE reservas SET id_transaccion = @pago, cobrado_en = @ahora, canjeado = 'Si', canjeado_en = @ahora, canje_intento = @intento
     WHERE id = @id AND canjeado = 'No' AND estado = 'Aceptado' AND id_transaccion = ''`,
  ).run({ id: f.id, ahora: momento, intento, pago: PAGO_EN_PUERTA });
  return changes === 1 ? veredicto({ ...f, pagada: true }, noche) : veredicto(ficha(db, f.localizador), noche);
}

/** Staff undo an admission made by mistake; the time of the undoing is kept. A payment taken stays. */
export function deshacerAdmision(db: Db, localizador: string, ahora = new Date()): void {
  reservaPorLocalizador(db, localizador);
  const { changes } = sql(
    db,
    `UPDATE reservas SET canjeado = 'No', canjeado_en = '', canje_intento = '', canje_deshecho_en = @ahora
     WHERE localizador = @localizador AND canjeado = 'Si'`,
  ).run({ localizador, ahora: marcaLocal(ahora) });
  if (changes === 0) throw conflicto('La reserva no ha entrado');
}

export interface RecuentoTipo {
  tipo: 'Entradas' | 'Mesas' | 'Listas';
  admitidas: number;
  esperadas: number;
}

/** Tonight's accepted reservations per kind, and how many of them have been admitted. */
export function recuento(db: Db, ahora = new Date()): RecuentoTipo[] {
  const filas = sql(
    db,
    `SELECT tipo, SUM(canjeado = 'Si') AS admitidas, COUNT(*) AS esperadas FROM reservas r
     WHERE estado = 'Aceptado' AND ${nocheDeReservaSql('r')} = ? GROUP BY tipo`,
  ).all(nocheActual(ahora)) as { tipo: string; admitidas: number; esperadas: number }[];
  const de = (tipo: string) => filas.find((f) => f.tipo === tipo) ?? { admitidas: 0, esperadas: 0 };
  return (
    [
      ['Entradas', 'Evento'],
      ['Mesas', 'Mesa'],
      ['Listas', 'Lista'],
    ] as const
  ).map(([nombre, tipo]) => ({ tipo: nombre, admitidas: de(tipo).admitidas, esperadas: de(tipo).esperadas }));
}
