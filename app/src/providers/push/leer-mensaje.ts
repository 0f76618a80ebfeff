import type { MensajePush } from './mensaje-push';

/** The `title` and `body` of a message delivered as JSON text; absent when it has neither. */
export function leerMensajePush(texto: string): MensajePush | undefined {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (valor === null || typeof valor !== 'object') return undefined;
  const { title, body } = valor as Record<string, unknown>;
  if (typeof title !== 'string' && typeof body !== 'string') return undefined;
  return { title: typeof title === 'string' ? title : '', body: typeof body === 'string' ? body : '' };
}
