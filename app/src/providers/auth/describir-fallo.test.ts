import { describe, expect, it } from 'vitest';
import { describirFalloAuth, esInicioAntiguo } from './describir-fallo';

/** An error as the accounts SDK gives it: a code and an English message with its prefix. */
function falloSdk(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('describirFalloAuth', () => {
  it.each([
    [falloSdk('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'), 'Ya existe una cuenta con este email.'],
    [
      falloSdk('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
      'La clave debe tener al menos 6 caracteres.',
    ],
    [falloSdk('auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'), 'Error (auth/operation-not-allowed).'],
    [new Error('Nadie ha iniciado sesión'), 'Nadie ha iniciado sesión'],
    ['texto suelto', 'texto suelto'],
  ])('%s', (error, texto) => {
    expect(describirFalloAuth(error)).toBe(texto);
  });
});

describe('esInicioAntiguo', () => {
  const antiguo = falloSdk('auth/requires-recent-login', 'Firebase: Error (auth/requires-recent-login).');
  it.each([
    ['the refusal itself', antiguo, true],
    ['the refusal carried as the cause of the client error', new Error('Por seguridad…', { cause: antiguo }), true],
    ['another refusal', falloSdk('auth/weak-password', 'x'), false],
    ['nothing', undefined, false],
  ])('%s', (_caso, error, esperado) => {
    expect(esInicioAntiguo(error)).toBe(esperado);
  });
});
