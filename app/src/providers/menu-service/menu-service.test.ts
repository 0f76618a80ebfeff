import { describe, expect, it } from 'vitest';
import { ejecutado, GET_DEFECTUOSOS, jsonp } from '../../../test/respuestas-defectuosas';
import { direccionSinServidor } from '../../../test/servidor-fallos';
import { contraServidorFallos, crearServicios } from '../../../test/servicios';
import { ErrorBackend } from '../backend/backend-error';

const prueba = contraServidorFallos();

describe('getItemMenu', () => {
  it('GETs the category path and reads the items', async () => {
    prueba.servidor.responder = jsonp((cb) => `${cb}([{"idtem":"491","nombre":"ESTANDAR (4 Pax)","precio":"120.00"}])`);
    expect(await prueba.servicios.menu.getItemMenu('49')).toEqual([{ idtem: '491', nombre: 'ESTANDAR (4 Pax)', precio: 120 }]);
    const [peticion] = prueba.servidor.peticiones;
    expect(peticion.url).toBe(`/velvora/index.php/json/items/49?param1=valor1&format=json&callback=${peticion.callback}`);
  });

  it.each(GET_DEFECTUOSOS)('%s: rejects for the page to handle, logs nothing, runs nothing', async (_caso, responder) => {
    prueba.servidor.responder = responder;
    await expect(prueba.servicios.menu.getItemMenu('59')).rejects.toBeInstanceOf(ErrorBackend);
    expect(prueba.servicios.lineas).toEqual([]);
    expect(ejecutado()).toBe(false);
  });

  it('rejects on a refused connection and on a list that is not one', async () => {
    const sinServidor = crearServicios(await direccionSinServidor());
    await expect(sinServidor.menu.getItemMenu('59')).rejects.toThrow(/^connection failed: .*ECONNREFUSED/);
    prueba.servidor.responder = jsonp((cb) => `${cb}({"idtem":1})`);
    await expect(prueba.servicios.menu.getItemMenu('59')).rejects.toThrow('menu is not a list');
  });

  it.each([
    ['5/../../eventos', '5%2F..%2F..%2Feventos'],
    ['58?x=1#y', '58%3Fx%3D1%23y'],
  ])('keeps the category %j inside its path segment', async (categoria, segmento) => {
    prueba.servidor.responder = jsonp((cb) => `${cb}([])`);
    await prueba.servicios.menu.getItemMenu(categoria);
    expect(prueba.servidor.peticiones[0].url.split('?')[0]).toBe(`/velvora/index.php/json/items/${segmento}`);
  });
});
