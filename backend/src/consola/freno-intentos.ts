/** Wrong passwords an address may send before it has to wait. */
const FALLOS_LIBRES = 5;
/** The longest wait, and how long a quiet address keeps its count of failures. */
const ESPERA_MAXIMA_MS = 5 * 60_000;
const OLVIDO_MS = 15 * 60_000;

interface Cuenta {
  fallos: number;
  hasta: number;
  ultimo: number;
}

/**
 * Slows down the guessing of the console's password, per address: after a few wrong ones each further try
 * waits twice as long as the one before (1 s, 2 s, 4 s … up to 5 minutes); while it waits even the right
 * password is refused. A right password clears the address's count.
 */
export class FrenoIntentos {
  private readonly cuentas = new Map<string, Cuenta>();

  private readonly ahora: () => number;

  constructor(ahora: () => number = Date.now) {
    this.ahora = ahora;
  }

  /** Milliseconds the address must still wait before it may try again; 0 when it may. */
  espera(direccion: string): number {
    const c = this.cuentas.get(direccion);
    return c ? Math.max(0, c.hasta - this.ahora()) : 0;
  }

  fallo(direccion: string): void {
    const ahora = this.ahora();
    for (const [d, c] of this.cuentas) if (ahora - c.ultimo > OLVIDO_MS) this.cuentas.delete(d);
    const c = this.cuentas.get(direccion) ?? { fallos: 0, hasta: 0, ultimo: ahora };
    c.fallos += 1;
    c.ultimo = ahora;
    if (c.fallos >= FALLOS_LIBRES) c.hasta = ahora + Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** (c.fallos - FALLOS_LIBRES));
    this.cuentas.set(direccion, c);
  }

  acierto(direccion: string): void {
    this.cuentas.delete(direccion);
  }
}
