import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PluginRutas } from '../contexto.ts';
import { ErrorApi } from '../errores.ts';
import { esquemaFormulario } from '../html.ts';
import { pedido as leerPedido, registrarPago, type FilaPedido } from '../local/pedidos.ts';
import { rechazoTarjeta } from './tarjeta.ts';
import { paginaFormulario, paginaMensaje, paginaPagoCancelado, paginaPagoCorrecto } from './pagina.ts';
import { CURRENCY_EURO, verificarPeticion, type RespuestaPago } from './redsys.ts';

/** What the cancelled page says: nothing was charged, and the way back (the payment screen's back control). */
const PAGO_CANCELADO =
  'Ha cancelado el pago. No se ha realizado ningún cargo. ' +
  'Para volver, pulse la flecha atrás, arriba a la izquierda de la pantalla: volverá a su elección.';

/**
 * The payment page "/dozovuvaruvure/pago.html?a=<version>&<parameters>&<signature>": the three gateway values
 * stand raw in the query and are told apart by position only.
 */
export function leerQueryPago(url: string): RespuestaPago | undefined {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const partes = query.split('&');
  if (partes.length !== 3 || !partes[0].startsWith('a=')) return undefined;
  return { Ds_Merchant_SignatureVersion: partes[0].slice(2), Ds_Merchant_MerchantParameters: partes[1], Ds_Merchant_Signature: partes[2] };
}

export const rutasPaginaPago: PluginRutas = async (app, { db, settings, correos }) => {
  const html = (reply: FastifyReply, status: number, body: string, nonce = '') =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; ` +
          `${nonce ? `script-src 'nonce-${nonce}'; ` : ''}frame-ancestors 'self' ${settings.appOrigins.join(' ')}`,
      )
      .send(body);

  /** The order behind a correctly signed request for this merchant, or undefined: the page then records nothing. */
  function pedidoFirmado(p: RespuestaPago | undefined): FilaPedido | undefined {
    const parametros = p && verificarPeticion(p, settings.merchantKey);
    if (
      !parametros ||
      parametros.DS_MERCHANT_MERCHANTCODE !== settings.merchantCode ||
      parametros.DS_MERCHANT_TERMINAL !== settings.merchantTerminal ||
      parametros.DS_MERCHANT_CURRENCY !== CURRENCY_EURO
    ) {
      return undefined;
    }
    try {
      const pedido = leerPedido(db, parametros.DS_MERCHANT_ORDER);
      return String(pedido.importe_cents) === parametros.DS_MERCHANT_AMOUNT ? pedido : undefined;
    } catch {
      return undefined;
    }
  }

  /** The embedding app's origin, from the page's referrer, when it is one of the configured app origins. */
  function origenApp(req: FastifyRequest): string {
    try {
      const origen = new URL(req.headers.referer ?? '').origin;
      return settings.appOrigins.includes(origen) ? origen : '';
    } catch {
      return '';
    }
  }

  const firmaNoValida = (reply: FastifyReply) =>
    html(reply, 400, paginaMensaje('Pago no válido', 'La firma de la petición de pago no es válida. No se ha realizado ningún cargo.'));
  const yaPagado = (reply: FastifyReply) => html(reply, 409, paginaMensaje('Pedido pagado', 'Este pedido ya está pagado.'));

  const formulario = (peticion: RespuestaPago, p: FilaPedido, origen: string, error?: string) =>
    paginaFormulario({
      peticion,
      pedido: p.numero,
      concepto: p.descripcion,
      importeCents: p.importe_cents,
      comercio: settings.merchantCode,
      origen,
      error,
    });

  app.get('/dozovuvaruvure/pago.html', async (req, reply) => {
    const peticion = leerQueryPago(req.url);
    const p = pedidoFirmado(peticion);
    if (!peticion || !p) return firmaNoValida(reply);
    if (p.estado === 'pagado') return yaPagado(reply);
    return html(reply, 200, formulario(peticion, p, origenApp(req)));
  });

  app.post(
    '/dozovuvaruvure/pago',
    {
      schema: esquemaFormulario({
        version: 32,
        parametros: 4096,
        firma: 128,
        origen: 256,
        accion: 16,
        tarjeta: 32,
        caducidad: 8,
        cvv: 8,
      }),
    },
    async (req, reply) => {
      const f = req.body ?? {};
      const peticion = {
        Ds_Merchant_SignatureVersion: f.version ?? '',
        Ds_Merchant_MerchantParameters: f.parametros ?? '',
        Ds_Merchant_Signature: f.firma ?? '',
      };
      const p = pedidoFirmado(peticion);
      if (!p) return firmaNoValida(reply);
      if (p.estado === 'pagado') return yaPagado(reply);
      const origen = settings.appOrigins.includes(f.origen ?? '') ? (f.origen ?? '') : '';
      if (f.accion === 'cancelar') {
        const nonce = randomBytes(16).toString('base64');
        return html(reply, 200, paginaPagoCancelado(PAGO_CANCELADO, origen ? [origen] : settings.appOrigins, nonce), nonce);
      }

      const rechazo = rechazoTarjeta(f.tarjeta ?? '', f.caducidad ?? '', f.cvv ?? '', new Date());
      if (rechazo) return html(reply, 422, formulario(peticion, p, origen, rechazo));
      const idTransaccion = String(randomInt(1e9, 1e10));
      let localizador: string;
      try {
        localizador = correos.confirmar('pago', () => registrarPago(db, p.numero, idTransaccion));
      } catch (err) {
        if (err instanceof ErrorApi)
          return html(reply, err.statusCode, paginaMensaje('Pago no realizado', `${err.message}. No se ha realizado ningún cargo.`));
        throw err;
      }
      const nonce = randomBytes(16).toString('base64');
      return html(reply, 200, paginaPagoCorrecto(localizador, idTransaccion, origen ? [origen] : settings.appOrigins, nonce), nonce);
    },
  );
};
