import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, arrancar, DEMO, ID, type Backend } from './ayudas.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
afterAll(() => b.cerrar());

const digitos = expect.stringMatching(/^\d+$/);
const euros = expect.stringMatching(/^\d+\.\d{2}$/);

describe('read endpoints answer the records the app reads', () => {
  it('getEventos: groups of events with every number as a string, dates day first', async () => {
    const { body } = await b.get(`eventos/identificador/${ID}`);
    const eventos = body.flatMap((g: any) => g.array);
    expect(eventos.length).toBeGreaterThanOrEqual(8);
    expect(eventos[0]).toEqual({
      idevento: digitos,
      titulo: expect.any(String),
      fecha: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      hora: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      foto_g: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/img\/eventos\/\d+\.svg$/),
      precio: euros,
      tipoEvento: expect.stringMatching(/^[GPN]$/),
      entradas_disponibles: digitos,
      activo: expect.stringMatching(/^[ACF]$/),
      tipo_evento_categoria: expect.any(String),
      fecha_hora_fin: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(eventos.map((e: any) => e.idevento)).not.toContain('100');
  });

  it('getEvento: event numbers as JSON numbers, price lines mixed', async () => {
    const { body } = await b.get('evento/101');
    expect(body).toMatchObject({ idevento: 101, entradas_disponibles: 256, edad_minima: '18', activo: 'A', tipoEvento: 'N' });
    expect(body.condiciones_generales).toContain('<strong>');
    expect(body.precios).toEqual([
      {
        id: '1011',
        descripcion: 'Anticipada + 1 copa',
        precionConDescuento: '15.00',
        numeroEntradas: '200',
        numeroEntradasReservadas: 40,
        descuento: 'N',
      },
      {
        id: '1012',
        descripcion: 'Promo RRPP + 1 copa',
        precionConDescuento: '10.00',
        numeroEntradas: '100',
        numeroEntradasReservadas: 10,
        descuento: 'S',
      },
      {
        id: '1013',
        descripcion: 'VIP + 2 copas',
        precionConDescuento: '30.00',
        numeroEntradas: '20',
        numeroEntradasReservadas: 14,
        descuento: 'N',
      },
    ]);
  });

  it('getRelaciones and getListaRelaciones', async () => {
    const rel = await b.get(`getRelaciones/identificador/${ID}`);
    expect(new Set(rel.body.map((r: any) => r.tipo))).toEqual(new Set(['Normal', 'Camarero', 'Bar Colaborador']));
    expect(rel.body[0]).toEqual({ idRelaciones: '1', nombre: 'Carlos RRPP', tipo: 'Normal', codigoRP: 'CARLOS10' });
    const listas = await b.get(`getListaRelaciones/identificador/${ID}/idRelaciones/1`);
    expect(listas.body[0]).toEqual({
      idRelaciones: 1,
      fecha_ini: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      fecha_fin: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      numeroEntradasDisponibles: '38',
    });
    expect(listas.body.map((l: any) => l.numeroEntradasDisponibles)).toContain('0');
  });

  it('getReservasUsuario: the demo customer has every kind in every state', async () => {
    const { body } = await b.get(`getReservasUsuario/identificador/${ID}/idUsuario/${DEMO}/fecha//localizador/`);
    const vistos = new Set(body.map((r: any) => `${r.tipo}:${r.estado}`));
    for (const k of [
      'Mesa:Pendiente',
      'Mesa:Aceptado',
      'Mesa:Rechazado',
      'Mesa:Cancelado',
      'Evento:Aceptado',
      'Evento:Cancelado',
      'Lista:Aceptado',
      'Lista:Cancelado',
    ]) {
      expect(vistos).toContain(k);
    }
    const mesa = body.find((r: any) => r.tipo === 'Mesa' && r.items.length > 0);
    expect(mesa.items[0]).toEqual({ nombre: expect.any(String), unidades: digitos, precio: euros });
    const entrada = body.find((r: any) => r.tipo === 'Evento');
    expect(entrada.itemsTicket[0]).toEqual({ descripcion: expect.any(String), numero: expect.any(Number), precioDescuento: euros });
    expect(body.every((r: any) => /^[A-Z2-9]{8}$/.test(r.localizador) && ['Si', 'No'].includes(r.canjeado))).toBe(true);
    expect(body.some((r: any) => r.idTransaccion !== '')).toBe(true);
  });

  it('getDatosUsuario answers the stored personal data; getItemMenu the menu', async () => {
    const { body } = await b.get(`getDatosUsuario/idUsuario/${DEMO}`);
    expect(body).toMatchObject({
      idUsuario: DEMO,
      nombre: 'Lucía',
      apellido: 'Demo',
      pais: 'España',
      fecha_nacimiento: '1995-04-12',
      sexo: 'M',
    });
    for (const [cat, nombres] of [
      ['49', ['ESTANDAR (4 Pax)', 'PREMIUM (6 Pax)', 'PREMIUM VIP (10 Pax)']],
      ['50', ['PREMIUM (6 Pax)']],
      ['57', ['PREMIUM VIP (10 Pax)']],
    ] as const) {
      const items = (await b.get(`items/${cat}`)).body;
      expect(items.map((i: any) => i.nombre)).toEqual(expect.arrayContaining([...nombres]));
      expect(items[0]).toMatchObject({ idtem: digitos, precio: euros });
    }
    for (const cat of ['58', '59']) expect((await b.get(`items/${cat}`)).body.length).toBeGreaterThan(0);
    const locales = (await b.get('items/54')).body;
    expect(locales[0].descripcion).toContain('<p>');
    expect((await fetch(locales[0].foto_g)).headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('transports', () => {
  it('JSONP answers carry a script content type and refuse callbacks that are not plain identifiers', async () => {
    const ok = await fetch(`${b.api}evento/101?param1=valor1&format=json&callback=ng.jsonp_7`);
    expect(ok.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await ok.text()).toMatch(/^ng\.jsonp_7\(\{.*\}\);$/s);
    for (const cb of ['', 'alert(1)//', '1abc', 'a..b', 'a.', 'x;alert(1)', 'a b', '<script>']) {
      const res = await fetch(`${b.api}evento/101?callback=${encodeURIComponent(cb)}`);
      expect(res.status, cb).toBe(400);
      expect((await res.json()).error).toMatch(/callback/);
    }
    expect((await fetch(`${b.api}evento/101`)).status).toBe(400);
  });

  it('an unknown venue identifier is 404 on GET and POST', async () => {
    expect((await b.get('eventos/identificador/OTRO')).status).toBe(404);
    expect((await b.post('altaUsuario/identificador/OTRO', {})).status).toBe(404);
  });

  it('CORS: the app origin may read answers and preflight POSTs; other origins get no grant', async () => {
    const pre = await fetch(`${b.api}reservaMesa/identificador/${ID}`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    const get = await fetch(`${b.api}evento/101?callback=cb`, { headers: { Origin: APP_ORIGIN } });
    expect(get.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const otro = await fetch(`${b.api}evento/101?callback=cb`, { headers: { Origin: 'http://evil.test' } });
    expect(otro.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves health, the conditions page and the posters (titles escaped into the SVG)', async () => {
    expect(await (await fetch(`${b.base}/health`)).json()).toEqual({ ok: true });
    expect(await (await fetch(`${b.base}/condiciones.html`)).text()).toContain('Política de privacidad');
    b.db.prepare("UPDATE eventos SET titulo = '<script>x</script> & co' WHERE id = 104").run();
    const svg = await (await fetch(`${b.base}/img/eventos/104.svg`)).text();
    expect(svg).toMatch(/^<svg /);
    expect(svg).not.toMatch(/<script>/i);
    expect(svg).toContain('&lt;SCRIPT&gt;X&lt;/SCRIPT&gt;');
    expect(svg).toContain('&amp; CO');
    expect((await fetch(`${b.base}/img/eventos/999.svg`)).status).toBe(404);
  });

  it('serves the map page with the venue marked, for the app to frame and nobody else', async () => {
    const mapa = await fetch(`${b.base}/mapa.html`);
    expect(mapa.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await mapa.text()).toMatch(/<svg [\s\S]*>Velvora<\/text>/);
    const politica = mapa.headers.get('content-security-policy') ?? '';
    expect(politica).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`);
    expect(politica).toContain("default-src 'none'");
  });
});
