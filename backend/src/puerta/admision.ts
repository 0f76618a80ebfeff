import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { nocheActual, nocheDeReserva, nocheDeReservaSql } from '../noche.ts';
import { marcaLocal } from '../reloj-local.ts';
import { conflicto } from '../errores.ts';
import { eurosPantalla } from '../valores.ts';
import { reservaPorLocalizador } from '../local/reservas.ts';
import { registrarAccion } from '../personal/acciones.ts';
import { comoLocalizador, veredicto, type FichaPuerta, type Veredicto } from './veredicto.ts';

/** The transaction id that a payment taken at the door records. */
export const PAGO_EN_PUERTA = 'PUERTA';

/** The persons a reservation admits: its tickets, the persons of a table, one for a guest-list place. */
const PERSONAS = `CASE r.tipo WHEN 'Evento' THEN COALESCE((SELECT SUM(e.numero) FROM reserva_entradas e WHERE e.reserva_id = r.id), 0)
                WHEN 'Lista' THEN 1 ELSE r.num_personas END`;

const FICHA = `SELECT r.id, r.localizador, r.tipo, r.estado, r.canjeado, r.canjeado_en AS canjeadoEn, r.canje_intento AS intento,
    r.id_transaccion <> '' AS pagada, r.fecha, r.hora, r.titulo,
    COALESCE(u.nombre || ' ' || u.apellido, r.id_usuario) AS cliente,
    COALESCE((SELECT SUM(e.numero * e.precio_cents) FROM reserva_entradas e WHERE e.reserva_id = r.id),
             (SELECT SUM(i.unidades * i.precio_cents) FROM reserva_items i WHERE i.reserva_id = r.id), 0) AS importeCents,
    ${PERSONAS} AS cantidad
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

/** Admits the reservation by one conditional UPDATE and records who did it; whether it changed the row. */
function entrar(db: Db, f: Fila, intento: string, quien: string, ahora: Date, pago?: string): boolean {
  return db.transaction(() => {
    const { changes } = sql(
      db,
      `UPDATE reservas SET canjeado = 'Si', canjeado_en = @ahora, canje_intento = @intento,
         id_transaccion = COALESCE(@pago, id_transaccion), cobrado_en = CASE WHEN @pago IS NULL THEN cobrado_en ELSE @ahora END
       WHERE id = @id AND canjeado = 'No' AND estado = 'Aceptado' AND (@pago IS NULL OR id_transaccion = '')`,
    ).run({ id: f.id, ahora: marcaLocal(ahora), intento, pago: pago ?? null });
    if (changes === 1) {
      const detalle = pago ? `${eurosPantalla(f.importeCents)} en la puerta` : '';
      registrarAccion(db, { personal: quien, accion: pago ? 'cobrado' : 'entrada', localizador: f.localizador, detalle }, ahora);
    }
    return changes === 1;
  })();
}

/**
 * Admits the reservation of a scanned or typed code when it may enter. The admission is one conditional
 * UPDATE, and only the scan whose UPDATE changed the row is told ADELANTE: two doors scanning the same code
 * at once get one ADELANTE and one YA HA ENTRADO.
 */
export function admitir(db: Db, { codigo, intento }: Escaneo, quien: string, ahora = new Date()): Veredicto {
  const localizador = comoLocalizador(codigo);
  const f = localizador === undefined ? undefined : ficha(db, localizador);
  const noche = nocheActual(ahora);
  if (f && f.canjeado === 'Si' && f.intento === intento) return veredicto({ ...f, canjeado: 'No' }, noche);
  const antes = veredicto(f, noche);
  if (antes.palabra !== 'ADELANTE' || !f) return antes;
  return entrar(db, f, intento, quien, ahora) ? antes : veredicto(ficha(db, f.localizador), noche);
}

/**
 * "Cobrado, adelante": while the reservation is to be paid at the door (COBRAR), records the amount as
 * paid there and admits, in one conditional UPDATE. Otherwise (paid in the app meanwhile, nothing to pay,
 * admitted, cancelled, another night) it does exactly what a scan of the code does now, and records no payment.
 */
export function cobrarYAdmitir(db: Db, escaneo: Escaneo, quien: string, ahora = new Date()): Veredicto {
  const localizador = comoLocalizador(escaneo.codigo);
  const f = localizador === undefined ? undefined : ficha(db, localizador);
  const noche = nocheActual(ahora);
  const antes = veredicto(f, noche);
  if (antes.palabra === 'COBRAR' && f && entrar(db, f, escaneo.intento, quien, ahora, PAGO_EN_PUERTA)) {
    return veredicto({ ...f, pagada: true }, noche);
  }
  return admitir(db, escaneo, quien, ahora);
}

/**
 * An "encargado" undoes an admission of tonight made by mistake. The admission undone (its time and scan)
 * is kept beside the time of the undoing; a payment taken stays.
 */
export function deshacerAdmision(db: Db, localizador: string, quien: string, ahora = new Date()): void {
  db.transaction(() => {
    const r = reservaPorLocalizador(db, localizador);
    if (r.canjeado !== 'Si') throw conflicto('La reserva no ha entrado');
    if (nocheDeReserva(r) !== nocheActual(ahora)) throw conflicto('Solo se deshacen las entradas de esta noche');
    sql(
      db,
      `UPDATE reservas SET canjeado = 'No', deshecho_canjeado_en = canjeado_en, deshecho_intento = canje_intento,
         canjeado_en = '', canje_intento = '', canje_deshecho_en = @ahora
       WHERE id = @id AND canjeado = 'Si'`,
    ).run({ id: r.id, ahora: marcaLocal(ahora) });
    registrarAccion(db, { personal: quien, accion: 'entrada deshecha', localizador }, ahora);
  })();
}

export interface RecuentoTipo {
  tipo: 'Entradas' | 'Mesas' | 'Listas';
  /** Reservations admitted of those accepted. */
  admitidas: number;
  esperadas: number;
  /** Persons gone in of those the accepted reservations admit. */
  personasDentro: number;
  personasEsperadas: number;
}

/** Tonight's accepted reservations per kind, and how many of them, and of their persons, have gone in. */
export function recuento(db: Db, ahora = new Date()): RecuentoTipo[] {
  const filas = sql(
    db,
    `SELECT tipo, SUM(canjeado = 'Si') AS admitidas, COUNT(*) AS esperadas,
       SUM(CASE WHEN canjeado = 'Si' THEN personas ELSE 0 END) AS personasDentro, SUM(personas) AS personasEsperadas
     FROM (SELECT r.tipo, r.canjeado, ${PERSONAS} AS personas FROM reservas r
           WHERE r.estado = 'Aceptado' AND ${nocheDeReservaSql('r')} = ?)
     GROUP BY tipo`,
  ).all(nocheActual(ahora)) as (Omit<RecuentoTipo, 'tipo'> & { tipo: string })[];
  const vacio = { admitidas: 0, esperadas: 0, personasDentro: 0, personasEsperadas: 0 };
  return (
    [
      ['Entradas', 'Evento'],
      ['Mesas', 'Mesa'],
      ['Listas', 'Lista'],
    ] as const
  ).map(([nombre, tipo]) => {
    const { admitidas, esperadas, personasDentro, personasEsperadas } = filas.find((f) => f.tipo === tipo) ?? vacio;
    return { tipo: nombre, admitidas, esperadas, personasDentro, personasEsperadas };
  });
}
