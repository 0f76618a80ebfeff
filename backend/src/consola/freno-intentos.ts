/** Wrong passwords a key (a name, an address, a known device) may send before it has to wait. */
const FALLOS_LIBRES = 5;
/** The longest wait, and how long a quiet key keeps its count of failures. */
const ESPERA_MAXIMA_MS = 5 * 60_000;
const OLVIDO_MS = 15 * 60_000;
/** At most this many keys are remembered: past it the quietest go first. */
const CLAVES_GUARDADAS = 10_000;

interface Cuenta {
  fallos: number;
  hasta: number;
  ultimo: number;
}

/**
 * Slows down the guessing of staff passwords. A try is counted under keys that the login chooses (the name
 * and the address, or the browser's known-device key): after a few wrong passwords under a key each further
 * try under it waits twice as long as the one before (1 s, 2 s, 4 s … up to 5 minutes), and while it waits
 * even the right password is refused. A try counts as wrong from the moment it starts (so that tries sent at
 * once all count) until its password is found right, which clears its keys.
 */
export class FrenoIntentos {
  private readonly cuentas = new Map<string, Cuenta>();

  private readonly ahora: () => number;

  constructor(ahora: () => number = Date.now) {
    this.ahora = ahora;
  }

  /** Milliseconds the keys must still wait before they may try again; 0 when they may. */
  espera(claves: readonly string[]): number {
    const ahora = this.ahora();
    return Math.max(0, ...claves.map((k) => (this.cuentas.get(k)?.hasta ?? 0) - ahora));
  }

  /** A try starts under these keys: it counts as a wrong password until `acierto` says otherwise. */
  intento(claves: readonly string[]): void {
    const ahora = this.ahora();
    this.olvidar(ahora);
    for (const k of claves) {
      const c = this.cuentas.get(k) ?? { fallos: 0, hasta: 0, ultimo: ahora };
      c.fallos += 1;
      c.ultimo = ahora;
      if (c.fallos >= FALLOS_LIBRES) c.hasta = ahora + Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** (c.fallos - FALLOS_LIBRES));
      // Taken out and put back: the map's order is that of the last try, the quietest key first.
      this.cuentas.delete(k);
      this.cuentas.set(k, c);
    }
  }

  acierto(claves: readonly string[]): void {
    for (const k of claves) this.cuentas.delete(k);
  }

  private olvidar(ahora: number): void {
    for (const [k, c] of this.cuentas) {
      if (ahora - c.ultimo <= OLVIDO_MS && this.cuentas.size < CLAVES_GUARDADAS) break;
      this.cuentas.delete(k);
    }
  }
}
