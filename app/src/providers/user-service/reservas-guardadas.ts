import type { ReservaUsuario } from '../backend/backend-registros';

/** The user's reservations as the last successful load gave them, and when. */
export interface ReservasGuardadas {
  reservas: ReservaUsuario[];
  /** When the list was loaded. */
  momento: Date;
}

/** The stored text of a user's reservations loaded at `momento`. */
export function copiaReservas(idUsuario: string, reservas: ReservaUsuario[], momento: Date): string {
  return JSON.stringify({ idUsuario, momento: momento.toISOString(), reservas });
}

/**
 * The kept reservations in a stored text, only when they are this user's; nothing for anything
 * else. The record reader loads with the list that asks for them, not with the app's start.
 */
export async function leerCopiaReservas(texto: string | undefined, idUsuario: string): Promise<ReservasGuardadas | undefined> {
  if (!texto || !idUsuario) return undefined;
  const { leerReservasUsuario } = await import('../backend/lectores-registros');
  try {
    const copia = JSON.parse(texto) as { idUsuario?: unknown; momento?: unknown; reservas?: unknown };
    const momento = new Date(String(copia.momento));
    if (copia.idUsuario !== idUsuario || Number.isNaN(momento.getTime())) return undefined;
    return { reservas: leerReservasUsuario(copia.reservas), momento };
  } catch {
    return undefined;
  }
}
