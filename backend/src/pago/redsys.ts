import { createCipheriv, createHmac, timingSafeEqual } from 'node:crypto';

/** The three values of a signed request to the card gateway, named as the gateway names them. */
export interface RespuestaPago {
  Ds_Merchant_SignatureVersion: string;
  Ds_Merchant_MerchantParameters: string;
  Ds_Merchant_Signature: string;
}

/** The merchant parameters of a payment request; all values are texts, as the gateway expects. */
export interface ParametrosComercio {
  DS_MERCHANT_AMOUNT: string;
  DS_MERCHANT_ORDER: string;
  DS_MERCHANT_MERCHANTCODE: string;
  DS_MERCHANT_CURRENCY: string;
  DS_MERCHANT_TRANSACTIONTYPE: string;
  DS_MERCHANT_TERMINAL: string;
  DS_MERCHANT_PRODUCTDESCRIPTION: string;
}

export const SIGNATURE_VERSION = 'HMAC_SHA256_V1';
export const CURRENCY_EURO = '978';

/** The per-order key: the order number encrypted with the merchant key by 3DES-CBC (zero IV, zero padding). */
function claveDePedido(merchantKey: string, order: string): Buffer {
  const key = Buffer.from(merchantKey, 'base64');
  const data = Buffer.alloc(Math.ceil(Buffer.byteLength(order) / 8) * 8);
  data.write(order);
  const cipher = createCipheriv('des-ede3-cbc', key, Buffer.alloc(8));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

function firma(merchantKey: string, order: string, parametrosB64: string): string {
  return createHmac('sha256', claveDePedido(merchantKey, order)).update(parametrosB64).digest('base64');
}

export function firmarPeticion(parametros: ParametrosComercio, merchantKey: string): RespuestaPago {
  const b64 = Buffer.from(JSON.stringify(parametros)).toString('base64');
  return {
    Ds_Merchant_SignatureVersion: SIGNATURE_VERSION,
    Ds_Merchant_MerchantParameters: b64,
    Ds_Merchant_Signature: firma(merchantKey, parametros.DS_MERCHANT_ORDER, b64),
  };
}

/** The merchant parameters of a request whose version and signature are right; undefined for anything else. */
export function verificarPeticion(p: RespuestaPago, merchantKey: string): ParametrosComercio | undefined {
  if (p.Ds_Merchant_SignatureVersion !== SIGNATURE_VERSION) return undefined;
  let parametros: ParametrosComercio;
  try {
    parametros = JSON.parse(Buffer.from(p.Ds_Merchant_MerchantParameters, 'base64').toString('utf8')) as ParametrosComercio;
  } catch {
    return undefined;
  }
  if (typeof parametros?.DS_MERCHANT_ORDER !== 'string') return undefined;
  const esperada = Buffer.from(firma(merchantKey, parametros.DS_MERCHANT_ORDER, p.Ds_Merchant_MerchantParameters));
  const recibida = Buffer.from(p.Ds_Merchant_Signature);
  return esperada.length === recibida.length && timingSafeEqual(esperada, recibida) ? parametros : undefined;
}
