import type { PluginRutas } from '../contexto.ts';
import { pedidoEntradas, pedidoMesa, type FilaPedido } from '../local/pedidos.ts';
import { CURRENCY_EURO, firmarPeticion } from '../pago/redsys.ts';
import { peticionPagoMesa, peticionReservaEvento } from './esquemas.ts';

export const rutasPagos: PluginRutas = async (app, { db, settings }) => {
  /** The signed gateway request for an order: amount in cents, euros, the merchant's code and terminal. */
  const firmar = (p: FilaPedido) =>
    firmarPeticion(
      {
        DS_MERCHANT_AMOUNT: String(p.importe_cents),
        DS_MERCHANT_ORDER: p.numero,
        DS_MERCHANT_MERCHANTCODE: settings.merchantCode,
        DS_MERCHANT_CURRENCY: CURRENCY_EURO,
        DS_MERCHANT_TRANSACTIONTYPE: '0',
        DS_MERCHANT_TERMINAL: settings.merchantTerminal,
        DS_MERCHANT_PRODUCTDESCRIPTION: p.descripcion,
      },
      settings.merchantKey,
    );

  app.post(
    '/pagoEventoOferta/identificador/:ID',
    { schema: { body: peticionReservaEvento }, config: { repetible: true, correoVerificado: true } },
    async (req) => firmar(pedidoEntradas(db, req.body)),
  );

  app.post(
    '/pagoReservaMesa/identificador/:ID',
    { schema: { body: peticionPagoMesa }, config: { repetible: true, correoVerificado: true } },
    async (req) => firmar(pedidoMesa(db, req.body.idUsuario, req.body.localizador)),
  );
};
