/** The longest piece of a customer's own text (a name, a reason, a remark) that a confirmation shows. */
export const LARGO_TEXTO_CLIENTE = 60;

/** Web addresses with a scheme or `www.`, mail addresses, and bare names of hosts (`phish.example/ruta`). */
const ENLACES = [
  /\b[a-z][a-z0-9+.-]*:\/\/\S*/giu,
  /\bwww\.\S*/giu,
  /\S+@\S+/gu,
  /[\p{L}\p{N}_-]+(?:\.[\p{L}\p{N}_-]+)*\.\p{L}{2,}\b(?:[/?#:]\S*)?/gu,
];

/**
 * A text that the customer typed, as a confirmation e-mail shows it: plain text on one line, nothing that a
 * mail reader would make a link of (those pieces are left out), and at most `largo` characters.
 */
export function textoCliente(texto: string, largo = LARGO_TEXTO_CLIENTE): string {
  let limpio = texto.normalize('NFC').replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu, ' ');
  for (const enlace of ENLACES) limpio = limpio.replace(enlace, ' ');
  const letras = [...limpio.replace(/\s+/gu, ' ').trim()];
  return letras.length <= largo
    ? letras.join('')
    : `${letras
        .slice(0, largo - 1)
        .join('')
        .trimEnd()}…`;
}
