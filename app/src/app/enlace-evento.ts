import type { Identificador } from '../providers/backend/backend-registros';

/** The address that opens the event in the app: the app's address with `?evento=<id>`. */
export function enlaceEvento(appUrl: string, id: Identificador): string {
  const url = new URL(appUrl);
  url.searchParams.set('evento', String(id));
  return url.toString();
}

/**
 * The event that an address opens (its `evento`), whichever address it came as: the web app's
 * own, or the link that opened the installed app. Nothing for an address without one.
 */
export function eventoDelEnlace(direccion: string): string | undefined {
  try {
    return new URL(direccion).searchParams.get('evento') || undefined;
  } catch {
    return undefined;
  }
}
