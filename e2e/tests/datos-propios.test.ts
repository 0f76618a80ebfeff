import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext } from '@playwright/test';
import {
  BACKEND,
  altaEnBackend,
  crearCuenta,
  enviarAlBackend,
  idTokenDe,
  leerDelBackend,
  pedirAlBackend,
  type Cuenta,
} from '../support/cuentas';
import { reservarEntrada } from '../support/eventos';

const API = `${BACKEND}/velvora/index.php/json`;

interface Reserva {
  localizador: string;
  estado: string;
}

const reservasDe = (cuenta: Cuenta) => `getReservasUsuario/identificador/VLV2026A/idUsuario/${cuenta.uid}/fecha//localizador/`;
const datosDe = (cuenta: Cuenta) => `getDatosUsuario/idUsuario/${cuenta.uid}`;

/** A customer registered at both services, with a ticket reservation of their own. */
async function clienteConReserva(request: APIRequestContext): Promise<{ cuenta: Cuenta; localizador: string }> {
  const cuenta = await crearCuenta(request);
  await altaEnBackend(request, cuenta, 'token-de-push-de-b-0123456789');
  return { cuenta, localizador: await reservarEntrada(request, cuenta) };
}

test.describe("another customer's data", () => {
  test("with customer A's token, B's reservations and data can be neither read, cancelled nor rewritten", async ({ request }) => {
    const a = await crearCuenta(request);
    await altaEnBackend(request, a);
    const { cuenta: b, localizador } = await clienteConReserva(request);
    const antes = { datos: await leerDelBackend(request, datosDe(b), b), reservas: await leerDelBackend(request, reservasDe(b), b) };
    const tokenA = await idTokenDe(request, a);

    const lecturas: Array<[string, string, number]> = [
      ["B's reservations", reservasDe(b), 403],
      ["B's data", datosDe(b), 403],
      ["cancelling B's reservation as B", `cancelarReserva/identificador/VLV2026A/idUsuario/${b.uid}/localizador/${localizador}`, 403],
      ["cancelling B's reservation as A", `cancelarReserva/identificador/VLV2026A/idUsuario/${a.uid}/localizador/${localizador}`, 403],
    ];
    for (const [caso, ruta, status] of lecturas) {
      const { status: recibido, datos } = await pedirAlBackend(request, ruta, tokenA);
      expect(recibido, caso).toBe(status);
      expect(datos, caso).toEqual({ error: expect.any(String) });
    }

    const reescribir = { idUsuario: b.uid, nombre: 'Intruso', token: 'token-del-intruso' };
    const conTokenDeA = await enviarAlBackend(request, 'setDatosUsuario/identificador/VLV2026A', reescribir, a);
    expect(conTokenDeA.status()).toBe(403);
    const sinToken = await request.post(`${API}/setDatosUsuario/identificador/VLV2026A`, { data: { ...reescribir, auth: tokenA } });
    expect(sinToken.status()).toBe(401);

    expect({ datos: await leerDelBackend(request, datosDe(b), b), reservas: await leerDelBackend(request, reservasDe(b), b) }).toEqual(
      antes,
    );
    expect((antes.reservas as Reserva[]).find((r) => r.localizador === localizador)?.estado).not.toBe('Cancelado');
  });

  test("a page of another origin that includes B's JSONP address as a script gets no data", async ({ page, request }) => {
    const a = await crearCuenta(request);
    await altaEnBackend(request, a);
    const { cuenta: b } = await clienteConReserva(request);
    const [tokenA, tokenB] = [await idTokenDe(request, a), await idTokenDe(request, b)];
    const direccion = (ruta: string, token?: string) =>
      `${API}/${ruta}?param1=valor1&format=json&callback=robar${token ? `&auth=${encodeURIComponent(token)}` : ''}`;
    const incluidas = [direccion(datosDe(b)), direccion(reservasDe(b)), direccion(datosDe(b), tokenA), direccion(reservasDe(b), tokenA)];

    /** Loads the addresses as scripts from a page of another origin (a server of its own); what their callbacks received. */
    async function incluir(direcciones: string[]): Promise<unknown[]> {
      const html = `<!doctype html><script>window.robado = []; window.cargadas = 0; function robar(d) { window.robado.push(d); }</script>
${direcciones.map((d) => `<script src="${d.replace(/&/g, '&amp;')}" onload="cargadas++" onerror="cargadas++"></script>`).join('\n')}`;
      const ajena = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html));
      await new Promise<void>((listo) => ajena.listen(0, '127.0.0.1', listo));
      try {
        await page.goto(`http://127.0.0.1:${(ajena.address() as AddressInfo).port}/`);
        await expect.poll(() => page.evaluate(() => (window as unknown as { cargadas: number }).cargadas)).toBe(direcciones.length);
        return await page.evaluate(() => (window as unknown as { robado: unknown[] }).robado);
      } finally {
        await new Promise((listo) => ajena.close(listo));
      }
    }

    expect(await incluir(incluidas)).toEqual([]);
    // Only the owner's own token opens the answer: the same page, given B's token, would get it.
    expect(await incluir([direccion(datosDe(b), tokenB)])).toEqual([expect.objectContaining({ email: b.email })]);
  });
});
