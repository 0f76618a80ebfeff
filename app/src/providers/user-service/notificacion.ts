import type { NodoBandeja } from '../bandeja/entrada-bandeja';

/** One inbox entry as the screens see it. */
export interface Notificacion {
  /** The entry's key in the user's node. */
  id: string;
  titulo: string;
  mensaje: string;
  /** False while unread; an entry stored without a read mark counts as read. */
  visto: boolean;
}

/** The entries of a user's node, in the order the database gives them; nothing stored gives none. */
export function aNotificaciones(nodo: NodoBandeja | null): Notificacion[] {
  if (!nodo) return [];
  return Object.entries(nodo).flatMap(([id, valor]) => {
    if (valor === null || typeof valor !== 'object') return [];
    const { titulo, mensaje, leido } = valor as Record<string, unknown>;
    return [{ id, titulo: texto(titulo), mensaje: texto(mensaje), visto: leido !== false }];
  });
}

/** How many entries are unread. */
export function contarSinLeer(notificaciones: readonly Notificacion[]): number {
  return notificaciones.filter((n) => !n.visto).length;
}

function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  // A number or a flag reads as its text; a record or a list has no text to show.
  return typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
}
