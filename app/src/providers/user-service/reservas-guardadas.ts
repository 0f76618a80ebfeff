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

let lector: Promise<typeof import('../backend/lectores-registros')> | undefined;

/**
 * The record reader of the kept copy, loaded once (a load that failed is tried again). It is
 * not part of the app's start: the list of reservations asks for it as it opens, while the
 * network is still there, so that the copy can be read when the network has gone.
 */
export function cargarLectorReservas(): Promise<typeof import('../backend/lectores-registros')> {
  if (!lector) {
    const carga = import('../backend/lectores-registros');
    carga.catch(() => {
      if (lector === carga) lector = undefined;
    });
    lector = carga;
  }
  return lector;
}

/** The kept reservations in a stored text, only when they are this user's; nothing for anything else. */
export async function leerCopiaReservas(texto: string | undefined, idUsuario: string): Promise<ReservasGuardadas | undefined> {
  if (!texto || !idUsuario) return undefined;
  const { leerReservasUsuario } = await cargarLectorReservas();
  try {
    const copia = JSON.parse(texto) as { idUsuario?: unknown; momento?: unknown; reservas?: unknown };
    const momento = new Date(String(copia.momento));
    if (copia.idUsuario !== idUsuario || Number.isNaN(momento.getTime())) return undefined;
    return { reservas: leerReservasUsuario(copia.reservas), momento };
  } catch {
    return undefined;
  }
}
