import { type GrupoEventos, type Identificador, type ItemMenu } from '../../providers/backend/backend-registros';
import { totalCentimos as sumarCentimos } from '../utilies/dinero';
import { nochesDeEventos } from '../utilies/noches';
import { type CodigoTurno } from './turnos';

/** The rules of the table booking form: the menu lists, quantities, persons, totals, the date test. */

const _tipoT1 = '49';
const _tipoT2 = '50';
const _tipoT3 = '57';
const _tipoOtros = '58';
export const _tipoCokteles = '59';

export type IdCategoria = typeof _tipoT1 | typeof _tipoT2 | typeof _tipoT3 | typeof _tipoOtros | typeof _tipoCokteles;

/** The menu categories of the form, in the order they are requested. */
export const CATEGORIAS_MESA: readonly IdCategoria[] = [_tipoT1, _tipoT2, _tipoT3, _tipoOtros, _tipoCokteles];

/** The category of each turn's bottle packages. */
const CATEGORIA_DEL_TURNO: Readonly<Record<CodigoTurno, IdCategoria>> = { t1: _tipoT1, t2: _tipoT2, t3: _tipoT3 };

export const _botellaNormal = 'ESTANDAR (4 Pax)';
export const _botellaPremium = 'PREMIUM (6 Pax)';
export const _botellaVIP = 'PREMIUM VIP (10 Pax)';

const MAX_CANTIDAD = 10;

export const AVISO_SIN_BOTELLAS = 'La cantidad de botellas debe ser mayor que cero';
export const AVISO_FECHA_SIN_EVENTO = 'No existe ningún evento para la fecha seleccionada, por favor seleccione otra fecha';
export const AVISO_FECHAS_CARGANDO = 'Aún se están obteniendo las fechas de los eventos. Inténtelo de nuevo en unos segundos.';
export const AVISO_FECHAS_FALLO = 'No se han podido obtener las fechas de los eventos. Inténtelo de nuevo en unos segundos.';
export const AVISO_CARTA_FALLO = 'No se ha podido cargar la carta de reservados. Vuelva a abrir la reserva más tarde.';

/** A menu item on the form; its chosen quantity (0 to 10) is held under `categoria`. */
export type ItemCarta = ItemMenu & { categoria: number };

/** The lists of the form by category; a list that has not arrived (or could not be loaded) is absent. */
export type ListasCarta = Partial<Record<IdCategoria, readonly ItemCarta[]>>;

/** A list as it arrives: every quantity 0. */
export function inicializarCategoria(items: readonly ItemMenu[]): ItemCarta[] {
  return items.map((item) => ({ ...item, categoria: 0 }));
}

/**
 * A list as it arrives again while the form shows an earlier one: each item keeps the quantity
 * chosen for the item of the same id; a new item starts at 0.
 */
export function conCantidades(nueva: readonly ItemCarta[], anterior: readonly ItemCarta[] | undefined): ItemCarta[] {
  const cantidades = new Map((anterior ?? []).map((item) => [item.idtem, item.categoria]));
  return nueva.map((item) => ({ ...item, categoria: cantidades.get(item.idtem) ?? 0 }));
}

/** One more of the item at `indice`; at 10 the same list comes back. */
export function addEntradas(lista: readonly ItemCarta[], indice: number): readonly ItemCarta[] {
  return cambiarCantidad(lista, indice, +1);
}

/** One less of the item at `indice`; at 0 the same list comes back. */
export function menosEntradas(lista: readonly ItemCarta[], indice: number): readonly ItemCarta[] {
  return cambiarCantidad(lista, indice, -1);
}

function cambiarCantidad(lista: readonly ItemCarta[], indice: number, paso: 1 | -1): readonly ItemCarta[] {
  const item = lista[indice];
  const cantidad = item.categoria + paso;
  if (cantidad < 0 || cantidad > MAX_CANTIDAD) return lista;
  return lista.map((otro, i) => (i === indice ? { ...item, categoria: cantidad } : otro));
}

/** The persons figures of the three bottle packages. */
export interface PersonasPaquetes {
  personasN: number;
  personasP: number;
  personasV: number;
}

export const SIN_PERSONAS: PersonasPaquetes = { personasN: 0, personasP: 0, personasV: 0 };

/**
 * The figures after the quantity of a row changed: a package is known by its exact name (blanks
 * around it aside); a row of any other name changes nothing.
 */
export function calcularBotellas(personas: PersonasPaquetes, item: ItemCarta): PersonasPaquetes {
  switch ((item.nombre ?? '').trim()) {
    case _botellaNormal:
      return { ...personas, personasN: item.categoria * 4 };
    case _botellaPremium:
      return { ...personas, personasP: item.categoria * 6 };
    case _botellaVIP:
      return { ...personas, personasV: item.categoria * 10 };
    default:
      return personas;
  }
}

/** The persons of the booking: the largest figure, not their sum. */
export function mayorDeTres(personas: PersonasPaquetes): number {
  return Math.max(personas.personasV, personas.personasP, personas.personasN);
}

/** The categories whose rows the form shows, in order: the turn's packages, the other bottles, the cocktails. */
export function categoriasDelTurno(turno: CodigoTurno): IdCategoria[] {
  return [CATEGORIA_DEL_TURNO[turno], _tipoOtros, _tipoCokteles];
}

/** The lists whose rows the form shows, in the order of `categoriasDelTurno`; a list not arrived is empty. */
function listasDelTurno(turno: CodigoTurno, listas: ListasCarta): { idcategoria: IdCategoria; items: readonly ItemCarta[] }[] {
  return categoriasDelTurno(turno).map((idcategoria) => ({ idcategoria, items: listas[idcategoria] ?? [] }));
}

/** The amount of the chosen quantities of a list, in whole cents (`calcularMonto`). */
function calcularMonto(lista: readonly ItemCarta[] | undefined): number {
  return sumarCentimos((lista ?? []).map((item) => ({ unidades: item.categoria, precio: item.precio ?? 0 })));
}

/** The running total of the rows shown, in whole cents (the other turns' rows are all 0). */
export function totalCentimos(turno: CodigoTurno, listas: ListasCarta): number {
  return listasDelTurno(turno, listas).reduce((total, { items }) => total + calcularMonto(items), 0);
}

/** The running count of chosen units of the rows shown. */
export function totalUnidades(turno: CodigoTurno, listas: ListasCarta): number {
  return listasDelTurno(turno, listas).reduce((total, { items }) => total + items.reduce((suma, item) => suma + item.categoria, 0), 0);
}

/** One item of the booking, as the summary lists it. */
export interface ItemSolicitado {
  idtem: Identificador;
  idcategoria: IdCategoria;
  /** Euros. */
  precio: number;
  unidades: number;
  nombre: string;
}

/** The chosen items of the turn's packages, then the other bottles, then the cocktails, each in list order. */
export function getItemsSolicitados(turno: CodigoTurno, listas: ListasCarta): ItemSolicitado[] {
  return listasDelTurno(turno, listas).flatMap(({ idcategoria, items }) =>
    items
      .filter((item) => item.categoria !== 0)
      .map((item) => ({
        idtem: item.idtem ?? '',
        idcategoria,
        precio: item.precio ?? 0,
        unidades: item.categoria,
        nombre: item.nombre ?? '',
      })),
  );
}

/** The event dates as the form knows them: still on their way, failed, or known. */
export type FechasEventos = { estado: 'cargando' } | { estado: 'fallo' } | { estado: 'listas'; fechas: readonly string[] };

/** The table dates (year-month-day) of the nights of the event list, in list order: each the day after its night. */
export function fechasDeEventos(grupos: readonly GrupoEventos[]): string[] {
  return nochesDeEventos(grupos).map((noche) => noche.fechaMesa);
}

/**
 * The date test (`getFechaReserva`): a table date passes when it is a night's; while the
 * event dates are not known it is `pendiente`, never passed unchecked.
 */
export type ResultadoFecha = { resultado: 'valida' } | { resultado: 'invalida' | 'pendiente'; aviso: string };

export function getFechaReserva(fecha: string, fechas: FechasEventos): ResultadoFecha {
  if (fecha === '') return { resultado: 'valida' };
  if (fechas.estado === 'cargando') return { resultado: 'pendiente', aviso: AVISO_FECHAS_CARGANDO };
  if (fechas.estado === 'fallo') return { resultado: 'pendiente', aviso: AVISO_FECHAS_FALLO };
  return fechas.fechas.includes(fecha) ? { resultado: 'valida' } : { resultado: 'invalida', aviso: AVISO_FECHA_SIN_EVENTO };
}

/** What the summary screen is opened with. */
export interface ParametrosResumenMesa {
  turno: CodigoTurno;
  personas: number;
  /** Year-month-day. */
  fecha: string;
  items: ItemSolicitado[];
  /** Euros. */
  total: number;
}

export interface EstadoReserva {
  fecha: string;
  turno: CodigoTurno;
  listas: ListasCarta;
  personas: number;
  fechas: FechasEventos;
}

/**
 * "RESERVAR" (`reservarEvento`): no bottle amount stops first, then the date test; otherwise
 * the parameters of the summary.
 */
export function reservarEvento(estado: EstadoReserva): { aviso: string } | { parametros: ParametrosResumenMesa } {
  if (calcularMonto(estado.listas[CATEGORIA_DEL_TURNO[estado.turno]]) === 0) return { aviso: AVISO_SIN_BOTELLAS };
  const fecha = getFechaReserva(estado.fecha, estado.fechas);
  if (fecha.resultado !== 'valida') return { aviso: fecha.aviso };
  const items = getItemsSolicitados(estado.turno, estado.listas);
  return {
    parametros: {
      turno: estado.turno,
      personas: estado.personas,
      fecha: estado.fecha,
      items,
      total: totalCentimos(estado.turno, estado.listas) / 100,
    },
  };
}
