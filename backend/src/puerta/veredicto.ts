import { isoADiaPrimero } from '../fechas.ts';
import { nocheDeReserva } from '../noche.ts';
import { eurosPantalla } from '../valores.ts';
import type { TipoReserva } from '../local/reservas.ts';

/** What the door needs to know of a reservation to say whether it admits. */
export interface FichaPuerta {
  localizador: string;
  tipo: TipoReserva;
  estado: string;
  canjeado: 'Si' | 'No';
  /** YYYY-MM-DD HH:MM:SS of the admission, empty when unknown. */
  canjeadoEn: string;
  pagada: boolean;
  importeCents: number;
  fecha: string;
  hora: string;
  /** The event's title, or the promoter's name for a guest-list place. */
  titulo: string;
  /** Tickets of a ticket reservation, persons of a table or a guest-list place. */
  cantidad: number;
  cliente: string;
}

export type Palabra = 'ADELANTE' | 'COBRAR' | 'YA HA ENTRADO' | 'CANCELADA' | 'RECHAZADA' | 'PENDIENTE' | 'OTRO DÍA' | 'NO EXISTE';

/** The door's answer: one word, its colour and the facts that matter, all plain texts. */
export interface Veredicto {
  palabra: Palabra;
  color: 'verde' | 'ambar' | 'rojo';
  localizador?: string;
  tipo?: 'entrada' | 'mesa' | 'lista';
  /** The event, or the night of a table or a guest-list place. */
  que?: string;
  cantidad?: string;
  cliente?: string;
  relaciones?: string;
  /** The amount to collect, as the app shows amounts. */
  importe?: string;
  /** ADELANTE and COBRAR: how many persons go in on the code ("Entran 4 personas"). */
  entran?: string;
  /** What the red words need: the time of the first admission, or the reservation's day. */
  detalle?: string;
}

const TIPOS = { Evento: 'entrada', Mesa: 'mesa', Lista: 'lista' } as const;

/** The locator form: 8 characters of the locator alphabet (the door reads codes in upper case). */
const LOCALIZADOR = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;

/** A scanned or typed text as a locator, or undefined when it cannot be one (an address, markup, a long text). */
export function comoLocalizador(texto: string): string | undefined {
  const limpio = texto.trim().toUpperCase();
  return LOCALIZADOR.test(limpio) ? limpio : undefined;
}

function plural(n: number, uno: string, varios: string): string {
  return `${n} ${n === 1 ? uno : varios}`;
}

/** The facts that every verdict about an existing reservation shows. */
function hechos(f: FichaPuerta): Omit<Veredicto, 'palabra' | 'color'> {
  const tipo = TIPOS[f.tipo];
  const noche = `Noche del ${isoADiaPrimero(nocheDeReserva(f))}`;
  return {
    localizador: f.localizador,
    tipo,
    que: f.tipo === 'Evento' ? `${f.titulo} · ${isoADiaPrimero(f.fecha)}` : f.tipo === 'Mesa' ? `${noche}, ${f.hora.slice(0, 5)}` : noche,
    cantidad: f.tipo === 'Evento' ? plural(f.cantidad, 'entrada', 'entradas') : plural(f.cantidad, 'persona', 'personas'),
    cliente: f.cliente,
    ...(f.tipo === 'Lista' ? { relaciones: f.titulo } : {}),
  };
}

/**
 * What the door says of a reservation (undefined: none with that code) during the given night (`nocheActual`):
 * only a reservation of that night may enter. ADELANTE and COBRAR say that it may be admitted; admitting it is
 * the caller's one conditional step.
 */
export function veredicto(f: FichaPuerta | undefined, noche: string): Veredicto {
  if (!f) return { palabra: 'NO EXISTE', color: 'rojo', detalle: 'Ninguna reserva tiene este código' };
  const h = hechos(f);
  if (f.estado === 'Cancelado') return { palabra: 'CANCELADA', color: 'rojo', ...h };
  if (f.estado === 'Rechazado') return { palabra: 'RECHAZADA', color: 'rojo', ...h };
  if (f.estado !== 'Aceptado') return { palabra: 'PENDIENTE', color: 'rojo', ...h };
  if (f.canjeado === 'Si') {
    const detalle = f.canjeadoEn
      ? `Entró el ${isoADiaPrimero(f.canjeadoEn)} a las ${f.canjeadoEn.slice(11, 16)}`
      : 'Entró antes; la hora no consta';
    return { palabra: 'YA HA ENTRADO', color: 'rojo', ...h, detalle };
  }
  const suya = nocheDeReserva(f);
  if (suya !== noche) return { palabra: 'OTRO DÍA', color: 'rojo', ...h, detalle: `Es para la noche del ${isoADiaPrimero(suya)}` };
  const entran = f.cantidad === 1 ? 'Entra 1 persona' : `Entran ${f.cantidad} personas`;
  if (!f.pagada && f.importeCents > 0) return { palabra: 'COBRAR', color: 'ambar', ...h, entran, importe: eurosPantalla(f.importeCents) };
  return { palabra: 'ADELANTE', color: 'verde', ...h, entran };
}
