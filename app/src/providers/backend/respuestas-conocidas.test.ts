import { afterEach, describe, expect, it, vi } from 'vitest';
import { RespuestasConocidas } from './respuestas-conocidas';

/** A read whose answer is given when the test says. */
function lecturaPendiente<T>() {
  let responder!: (valor: T) => void;
  const respuesta = new Promise<T>((listo) => (responder = listo));
  return { lectura: () => respuesta, responder };
}

describe('the answers kept for the session', () => {
  it('keep the last answer of each read, and give the kept value itself for an answer that says the same', async () => {
    const respuestas = new RespuestasConocidas();
    expect(respuestas.conocida('eventos')).toBeUndefined();
    const primera = await respuestas.leer('eventos', async () => [{ id: 1, nombre: 'Gala' }]);
    expect(respuestas.conocida('eventos')).toBe(primera);
    expect(await respuestas.leer('eventos', async () => [{ id: 1, nombre: 'Gala' }])).toBe(primera);
    const cambiada = await respuestas.leer('eventos', async () => [{ id: 1, nombre: 'Gala de fin de año' }]);
    expect(cambiada).not.toBe(primera);
    expect(respuestas.conocida('eventos')).toBe(cambiada);
    expect(respuestas.conocida('items/49')).toBeUndefined();
  });

  it('keep nothing and forget nothing for a failed read', async () => {
    const respuestas = new RespuestasConocidas();
    const guardada = await respuestas.leer('items/49', async () => ['botella']);
    await expect(respuestas.leer('items/49', () => Promise.reject(new Error('status 500')))).rejects.toThrow('status 500');
    expect(respuestas.conocida('items/49')).toBe(guardada);
  });

  it('forget everything, and do not keep the answer of a read that started before the forgetting', async () => {
    const respuestas = new RespuestasConocidas();
    await respuestas.leer('reservas/uid-ana', async () => ['antes']);
    const enCurso = lecturaPendiente<string[]>();
    const leida = respuestas.leer('reservas/uid-ana', enCurso.lectura);
    respuestas.olvidar();
    expect(respuestas.conocida('reservas/uid-ana')).toBeUndefined();
    enCurso.responder(['antes de la reserva']);
    expect(await leida).toEqual(['antes de la reserva']);
    expect(respuestas.conocida('reservas/uid-ana')).toBeUndefined();
    await respuestas.leer('reservas/uid-ana', async () => ['después']);
    expect(respuestas.conocida('reservas/uid-ana')).toEqual(['después']);
  });

  describe('with frames', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('send a read that has a kept answer only once the next frame is painted, and a first read at once', async () => {
      const cuadros: Array<() => void> = [];
      vi.stubGlobal('requestAnimationFrame', (pintado: () => void) => cuadros.push(pintado));
      vi.stubGlobal('requestIdleCallback', (reposo: () => void) => reposo());
      const respuestas = new RespuestasConocidas();
      const enviadas: string[] = [];
      await respuestas.leer('eventos', async () => (enviadas.push('primera'), ['Gala']));
      const segunda = respuestas.leer('eventos', async () => (enviadas.push('segunda'), ['Gala']));
      await Promise.resolve();
      expect(enviadas).toEqual(['primera']);
      expect(cuadros).toHaveLength(1);
      cuadros[0]();
      expect(await segunda).toEqual(['Gala']);
      expect(enviadas).toEqual(['primera', 'segunda']);
    });
  });
});
