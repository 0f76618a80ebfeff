import { documento, escapar } from '../html.ts';
import { TARJETA_PRUEBA } from './tarjeta.ts';
import type { RespuestaPago } from './redsys.ts';
import { eurosPantalla } from '../valores.ts';

export interface DatosPagina {
  peticion: RespuestaPago;
  pedido: string;
  concepto: string;
  importeCents: number;
  comercio: string;
  origen: string;
  error?: string;
}

/** The card form: what is paid and how much, the test card already filled in, "Pagar" and "Cancelar". */
export function paginaFormulario(d: DatosPagina): string {
  const oculto = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapar(value)}">`;
  return documento(
    'Pago seguro',
    `<h1>Pago seguro con tarjeta</h1>
<table>
<tr><th>Concepto</th><td>${escapar(d.concepto)}</td></tr>
<tr><th>Importe</th><td id="importe">${escapar(eurosPantalla(d.importeCents))}</td></tr>
<tr><th>Pedido</th><td>${escapar(d.pedido)}</td></tr>
<tr><th>Comercio</th><td>Velvora (${escapar(d.comercio)})</td></tr>
</table>
${d.error ? `<p class="aviso" role="alert">${escapar(d.error)}</p>` : ''}
<form method="post" action="/dozovuvaruvure/pago">
${oculto('version', d.peticion.Ds_Merchant_SignatureVersion)}
${oculto('parametros', d.peticion.Ds_Merchant_MerchantParameters)}
${oculto('firma', d.peticion.Ds_Merchant_Signature)}
${oculto('origen', d.origen)}
<label for="tarjeta">Número de tarjeta</label>
<input id="tarjeta" name="tarjeta" inputmode="numeric" autocomplete="cc-number" value="${TARJETA_PRUEBA}" size="24">
<label for="caducidad">Caducidad (MM/AA)</label>
<input id="caducidad" name="caducidad" autocomplete="cc-exp" value="12/49" size="6">
<label for="cvv">CVV</label>
<input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" value="123" size="5">
<p>Entorno de pruebas: la tarjeta ${TARJETA_PRUEBA} se acepta siempre.</p>
<p><button type="submit" name="accion" value="pagar">Pagar</button>
<button type="submit" name="accion" value="cancelar" class="secundario">Cancelar</button></p>
</form>`,
  );
}

/** The success page: it tells the embedding app, and only the app's own origins, that the payment went through. */
export function paginaPagoCorrecto(localizador: string, idTransaccion: string, destinos: string[], nonce: string): string {
  const json = JSON.stringify(destinos).replace(/</g, '\\u003c');
  return documento(
    'Pago realizado',
    `<h1>Pago realizado</h1>
<p class="ok" role="status">El pago se ha realizado correctamente.</p>
<p>Localizador de la reserva: <strong>${escapar(localizador)}</strong></p>
<p>Número de operación: ${escapar(idTransaccion)}</p>`,
    `<script nonce="${nonce}">for (const origen of ${json}) window.parent.postMessage("pagoOK", origen);</script>`,
  );
}

export function paginaMensaje(titulo: string, texto: string): string {
  return documento(titulo, `<h1>${escapar(titulo)}</h1><p class="aviso" role="alert">${escapar(texto)}</p>`);
}
