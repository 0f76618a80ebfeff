import { ErrorBackend } from './backend-error';

/**
 * Builds an endpoint path from a template whose literal parts are the path and whose
 * interpolated values are arguments: each argument becomes one percent-encoded path segment,
 * so that no "/", "?" or "#" inside it can change the address. "." and "..", which the URL
 * rules would fold into the path, are refused.
 */
export function ruta(partes: TemplateStringsArray, ...argumentos: readonly (string | number)[]): string {
  let texto = partes[0];
  argumentos.forEach((argumento, i) => {
    texto += segmento(argumento) + partes[i + 1];
  });
  return texto;
}

function segmento(argumento: string | number): string {
  const valor = String(argumento);
  if (valor === '.' || valor === '..') throw new ErrorBackend(`path argument "${valor}" is not allowed`);
  return encodeURIComponent(valor);
}
