import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { CURRENCY_EURO, firmarPeticion } from '../pago/redsys.ts';
import type { PeticionReservaEvento } from '../local/entradas.ts';
import { pedidoEntradas, pedidoMesa, type PedidoRow } from '../local/pedidos.ts';
import { peticionPagoMesa, peticionReservaEvento } from './esquemas.ts';

export function rutasPagos(app: FastifyInstance, { db, settings }: Contexto): void {
  /** The signed gateway request for an order: amount in cents, euros, the merchant's code and terminal. */
  const firmar = (p: PedidoRow) =>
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

  app.post<{ Body: PeticionReservaEvento }>(
    '/pagoEventoOferta/identificador/:ID',
    { schema: { body: peticionReservaEvento } },
    async (req) => firmar(pedidoEntradas(db, req.body)),
  );

  app.post<{ Body: { idUsuario: string; localizador: string } }>(
    '/pagoReservaMesa/identificador/:ID',
    { schema: { body: peticionPagoMesa } },
    async (req) => firmar(pedidoMesa(db, req.body.idUsuario, req.body.localizador)),
  );
}
