import { appConfig } from '../../providers/backend/app-config';

/** The three values of a signed gateway request, as the backend prepared them. */
export interface ValoresPago {
  Ds_Merchant_SignatureVersion: string;
  Ds_Merchant_MerchantParameters: string;
  Ds_Merchant_Signature: string;
}

/**
 * The payment page address: the page's open query followed by the three values, joined by
 * "&", exactly as received: the page tells them apart by position, and "+", "/" and "="
 * inside them stay as they are.
 */
export function direccionPago(valores: ValoresPago, pagina: string = appConfig._REDSYS_PAGO): string {
  const { Ds_Merchant_SignatureVersion, Ds_Merchant_MerchantParameters, Ds_Merchant_Signature } = valores;
  return `${pagina}${Ds_Merchant_SignatureVersion}&${Ds_Merchant_MerchantParameters}&${Ds_Merchant_Signature}`;
}
