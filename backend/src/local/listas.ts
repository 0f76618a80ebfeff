import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { diaPrimeroAIso } from '../fechas.ts';
import { fechaLocal } from '../reloj-local.ts';
import { peticionIncorrecta, conflicto, noEncontrado } from '../errores.ts';
import { entero } from '../valores.ts';
import { relacion, type FilaLista } from './relaciones.ts';
import { ESTADO_ACEPTADO, ESTADO_CANCELADO, insertarReserva } from './reservas.ts';
import type { PeticionReservaLista } from '../api/esquemas.ts';

/**
 * Puts a user on a promoter's guest list for a night: the list must be open, not full, and the user
 * must not already hold a guest-list place for that night (on any promoter's list). Returns the locator.
 */
export function apuntarEnLista(db: Db, p: PeticionReservaLista): string {
  const noche = diaPrimeroAIso(p.fecha);
  if (!noche) throw peticionIncorrecta('La fecha debe tener la forma DD/MM/AAAA');
  const rp = relacion(db, entero(p.idRelaciones, 'idRelaciones'));
  return db.transaction(() => {
    const lista = sql(db, 'SELECT * FROM listas WHERE relacion_id = ? AND substr(fecha_fin, 1, 10) = ?').get(rp.id, noche) as
      FilaLista | undefined;
    if (!lista) throw noEncontrado('No existe una lista para esa fecha');
    const hoy = fechaLocal(new Date());
    if (lista.fecha_ini > hoy) throw conflicto('La lista de esa fecha aún no está abierta');
    if (noche < hoy) throw conflicto('La lista de esa fecha ya está cerrada');
    const yaApuntado = sql(db, `SELECT 1 FROM reservas WHERE id_usuario = ? AND tipo = 'Lista' AND fecha = ? AND estado <> ?`).get(
      p.idUsuario,
      noche,
      ESTADO_CANCELADO,
    );
    if (yaApuntado) throw conflicto('Ya ha realizado una reserva para esa fecha');
    if (sql(db, 'UPDATE listas SET ocupadas = ocupadas + 1 WHERE id = ? AND ocupadas < plazas').run(lista.id).changes !== 1) {
      throw conflicto('Lista llena');
    }
    return insertarReserva(db, {
      tipo: 'Lista',
      idUsuario: p.idUsuario,
      fecha: noche,
      hora: lista.fecha_fin.slice(11) || '00:00:00',
      listaId: lista.id,
      titulo: rp.nombre,
      personas: 1,
      estado: ESTADO_ACEPTADO,
    }).localizador;
  })();
}
