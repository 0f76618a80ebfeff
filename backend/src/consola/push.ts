import type { Db } from '../datos/base-de-datos.ts';
import { ErrorApi } from '../errores.ts';
import type { Ajustes } from '../ajustes.ts';
import { usuario } from '../local/usuarios.ts';

export type Destino = { token: string } | { topic: 'all' };

/** The push token of a customer's registered device: '' without one, undefined for a user who does not exist. */
export function tokenPushDe(db: Db, idUsuario: string): string | undefined {
  try {
    return usuario(db, idUsuario).token;
  } catch (err) {
    if (err instanceof ErrorApi) return undefined;
    throw err;
  }
}

/** Whether the push provider stand-in answers at all (checked when the console is drawn). */
export async function pushDisponible(settings: Ajustes): Promise<boolean> {
  try {
    return (await fetch(`${settings.cloudUrl}/health`, { signal: AbortSignal.timeout(800) })).ok;
  } catch {
    return false;
  }
}

/** Sends one message through the provider's send operation; the result is a Spanish text for the console. */
export async function enviarPush(
  settings: Ajustes,
  destino: Destino,
  title: string,
  body: string,
): Promise<{ ok: boolean; texto: string }> {
  try {
    const res = await fetch(`${settings.cloudUrl}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.pushServerKey}` },
      body: JSON.stringify({ message: { ...destino, notification: { title, body } } }),
      signal: AbortSignal.timeout(5000),
    });
    if (res.ok) return { ok: true, texto: 'Mensaje enviado' };
    return { ok: false, texto: `El servicio de mensajes ha rechazado el envío (${res.status})` };
  } catch {
    return { ok: false, texto: 'El servicio de mensajes no está disponible' };
  }
}
