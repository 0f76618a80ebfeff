import { Injectable, inject } from '@angular/core';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_OPERACIONES } from '../almacen/claves-almacen';

/** How long an open operation keeps its request id: a retry comes within the day, or is a new booking. */
export const VIDA_OPERACION_MS = 24 * 60 * 60 * 1000;

/** A booking, payment or sign-up whose last attempt had no definitive answer. */
export interface OperacionAbierta {
  /** What was sent: the endpoint and the body, which names the customer. */
  contenido: string;
  /** The request id that every attempt of this operation carries. */
  id: string;
  /** When it was opened, in milliseconds since the epoch. */
  desde: number;
}

const vigente = (operacion: OperacionAbierta, ahora: number): boolean =>
  ahora - operacion.desde >= 0 && ahora - operacion.desde < VIDA_OPERACION_MS;

/** The open operations of a stored text that are still within their day; nothing for anything unreadable. */
export function leerOperaciones(texto: string | undefined, ahora: number): OperacionAbierta[] {
  let valor: unknown;
  try {
    valor = JSON.parse(texto ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(valor)) return [];
  return (valor as unknown[]).filter((o): o is OperacionAbierta => esOperacion(o) && vigente(o, ahora));
}

function esOperacion(valor: unknown): valor is OperacionAbierta {
  if (typeof valor !== 'object' || valor === null) return false;
  const o = valor as Record<string, unknown>;
  return typeof o.contenido === 'string' && typeof o.id === 'string' && typeof o.desde === 'number';
}

/**
 * The request id for sending `contenido` at `ahora`: the one of its open operation when there is
 * one within its day, else a new one (`nuevoId`), which opens the operation.
 */
export function abrirOperacion(
  abiertas: readonly OperacionAbierta[],
  contenido: string,
  ahora: number,
  nuevoId: () => string,
): { id: string; abiertas: OperacionAbierta[] } {
  const vigentes = abiertas.filter((o) => vigente(o, ahora));
  const abierta = vigentes.find((o) => o.contenido === contenido);
  if (abierta) return { id: abierta.id, abiertas: vigentes };
  const id = nuevoId();
  return { id, abiertas: [...vigentes, { contenido, id, desde: ahora }] };
}

/** The open operations once `contenido` has had its definitive answer. */
export const cerrarOperacion = (abiertas: readonly OperacionAbierta[], contenido: string): OperacionAbierta[] =>
  abiertas.filter((o) => o.contenido !== contenido);

/**
 * The request ids of the operations that have not had a definitive answer, kept in the local
 * store so that a retry from any screen, also after a restart, repeats the same request. The
 * list is read once and then kept in memory as well: a store that fails still keeps the ids for
 * this run. Changes are made one after the other.
 */
@Injectable({ providedIn: 'root' })
export class OperacionesAbiertas {
  private readonly almacen = inject(AlmacenLocal);
  private readonly log = inject(RegistroDiagnostico);
  private abiertas?: OperacionAbierta[];
  private cola: Promise<unknown> = Promise.resolve();

  /** The request id for sending `contenido` now. */
  id(contenido: string): Promise<string> {
    return this.cambiar((abiertas) => abrirOperacion(abiertas, contenido, Date.now(), () => crypto.randomUUID()));
  }

  /** `contenido` has had its definitive answer: its next sending is a new operation. */
  cerrar(contenido: string): Promise<void> {
    return this.cambiar((abiertas) => ({ id: undefined, abiertas: cerrarOperacion(abiertas, contenido) }));
  }

  private cambiar<T>(cambio: (abiertas: OperacionAbierta[]) => { id: T; abiertas: OperacionAbierta[] }): Promise<T> {
    const hecho = this.cola.then(async () => {
      this.abiertas ??= leerOperaciones(await this.almacen.get(CLAVE_OPERACIONES).catch(() => undefined), Date.now());
      const { id, abiertas } = cambio(this.abiertas);
      this.abiertas = abiertas;
      await this.almacen
        .set(CLAVE_OPERACIONES, JSON.stringify(abiertas))
        .catch((error: unknown) => this.log.write(`${CLAVE_OPERACIONES}: ${textoDeError(error)}`));
      return id;
    });
    this.cola = hecho.catch(() => undefined);
    return hecho;
  }
}
