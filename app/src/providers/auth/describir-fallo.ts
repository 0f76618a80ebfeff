import { textoDeError } from '../registro-diagnostico/registro-diagnostico';

/** Texts for the user of the refusals that the accounts service gives for what a user typed. */
const TEXTOS: Record<string, string> = {
  'auth/email-already-in-use': 'Ya existe una cuenta con este email.',
  'auth/invalid-email': 'El email no es válido.',
  'auth/missing-email': 'Debe introducir un email.',
  'auth/missing-password': 'Debe introducir una clave.',
  'auth/weak-password': 'La clave debe tener al menos 6 caracteres.',
  'auth/invalid-credential': 'Email o contraseña no válido.',
  'auth/user-not-found': 'No existe ninguna cuenta con este email.',
  'auth/requires-recent-login': 'Por seguridad, vuelva a iniciar sesión e inténtelo de nuevo.',
  'auth/too-many-requests': 'Demasiados intentos. Inténtelo de nuevo más tarde.',
  'auth/network-request-failed': 'No se ha podido conectar con el servicio de cuentas. Compruebe su conexión.',
};

/**
 * A text that describes why an account operation failed: the Spanish text of a known
 * refusal, otherwise the service's own message without the SDK's prefix.
 */
export function describirFalloAuth(error: unknown): string {
  const codigo = (error as { code?: unknown } | null)?.code;
  if (typeof codigo === 'string' && TEXTOS[codigo]) return TEXTOS[codigo];
  const mensaje = textoDeError(error);
  return mensaje.replace(/^Firebase:\s*/, '');
}

/** Whether an account operation was refused because the sign-in is too old for it (itself, or the cause it carries). */
export function esInicioAntiguo(error: unknown): boolean {
  const codigo = (valor: unknown) => (valor as { code?: unknown } | null | undefined)?.code;
  return [codigo(error), codigo((error as { cause?: unknown } | null)?.cause)].includes('auth/requires-recent-login');
}
