import { expect, test } from '@playwright/test';
import { request } from 'node:http';
import { puertos } from '../../ajustes.mjs';

const puerto = puertos().app;

/** One raw GET of `ruta` exactly as written (a client library would repair a broken escape first). */
function pedir(ruta: string): Promise<number> {
  return new Promise((hecho, fallo) => {
    const peticion = request({ host: '127.0.0.1', port: puerto, path: ruta, method: 'GET' }, (respuesta) => {
      respuesta.resume();
      hecho(respuesta.statusCode ?? 0);
    });
    peticion.on('error', fallo);
    peticion.end();
  });
}

test.describe('app server', () => {
  test('an address with a broken escape gets 400 and the server goes on serving the app', async () => {
    for (const ruta of ['/%', '/%zz', '/assets/%E0%A4%A']) expect(await pedir(ruta)).toBe(400);
    expect(await pedir('/')).toBe(200);
    expect(await pedir('/%41ssets/')).toBe(200);
  });
});
