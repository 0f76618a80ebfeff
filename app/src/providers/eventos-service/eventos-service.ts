import { Injectable, inject } from '@angular/core';
import { appConfig } from '../backend/app-config';
import { ErrorBackend } from '../backend/backend-error';
import { TransporteBackend } from '../backend/backend-transporte';
import {
  type DatosUsuario,
  type EventoDetalle,
  type GrupoEventos,
  type Identificador,
  type ListaRelacion,
  type Relacion,
  type ReservaUsuario,
  type RespuestaPago,
  type RespuestaReservaLista,
} from '../backend/backend-registros';
import {
  type PeticionAltaUsuario,
  type PeticionDatosUsuario,
  type PeticionPagoMesa,
  type PeticionReservaEvento,
  type PeticionReservaLista,
  type PeticionReservaMesa,
} from '../backend/backend-peticiones';
import {
  leerDatosUsuario,
  leerEventoDetalle,
  leerGruposEventos,
  leerListasRelaciones,
  leerRelaciones,
  leerReservasUsuario,
  leerRespuestaPago,
  leerRespuestaReservaLista,
} from '../backend/lectores-registros';
import { type Desenlace, desenlaceDeFallo, esDefinitivo } from '../backend/desenlace';
import { OperacionesAbiertas } from '../backend/operaciones-abiertas';
import { RespuestasConocidas } from '../backend/respuestas-conocidas';
import { ruta } from '../backend/ruta';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';

const PERSONAL = { personal: true } as const;

/** What `altaBajaUsuario` gives when the backend already had the user. */
export const USUARIO_YA_REGISTRADO = Object.freeze({ yaRegistrado: true });

/** A call that names a user needs one: with an empty user id nothing is sent. */
function conUsuario(idUsuario: string): string {
  if (!idUsuario) throw new ErrorBackend('no user id: the request was not sent');
  return idUsuario;
}

/**
 * The backend's events, promoters, reservations, payments and user data. A failed call writes
 * one line "<label> error: <description>" to the diagnostic log and resolves to `undefined`
 * (bookings, payments, sign-ups and cancellations: to their `Desenlace`); only
 * `actualizarUsuario` rejects instead. Answers the app does not read resolve to the
 * decoded answer as it came (`unknown`): test them against `undefined` only. Every call that
 * names a user goes as the signed-in user (`personal`); bookings, payments and sign-ups carry
 * the request id of their operation, and tell how they ended (`Desenlace`): accepted, refused
 * with the backend's reason, or without an answer. The events, a user's reservations and a user's
 * data are kept as last read in this session (`RespuestasConocidas`), for the screens to draw at
 * once while they ask again.
 */
@Injectable({ providedIn: 'root' })
export class EventosServiceProvider {
  private readonly transporte = inject(TransporteBackend);
  private readonly log = inject(RegistroDiagnostico);
  private readonly operaciones = inject(OperacionesAbiertas);
  private readonly respuestas = inject(RespuestasConocidas);
  private readonly id = appConfig._ID_RESTAURANTE;

  getEventos(): Promise<GrupoEventos[] | undefined> {
    const camino = this.caminoEventos();
    return this.absorber('getEventos', () =>
      this.respuestas.leer(camino, async () => leerGruposEventos(await this.transporte.get(camino))),
    );
  }

  /** What `getEventos` last gave in this session (`RespuestasConocidas`). */
  eventosConocidos(): GrupoEventos[] | undefined {
    return this.respuestas.conocida(this.caminoEventos());
  }

  getEvento(id: Identificador): Promise<EventoDetalle | undefined> {
    return this.absorber('getEvento', async () => leerEventoDetalle(await this.transporte.get(ruta`evento/${id}`)));
  }

  getRelaciones(): Promise<Relacion[] | undefined> {
    return this.absorber('getRelaciones', async () =>
      leerRelaciones(await this.transporte.get(ruta`getRelaciones/identificador/${this.id}`)),
    );
  }

  getListasRelaciones(id: Identificador): Promise<ListaRelacion[] | undefined> {
    return this.absorber('getListasRelaciones', async () =>
      leerListasRelaciones(await this.transporte.get(ruta`getListaRelaciones/identificador/${this.id}/idRelaciones/${id}`)),
    );
  }

  getReservasUsuario(idUsuario: string): Promise<ReservaUsuario[] | undefined> {
    return this.absorber('getReservasUsuario', () => {
      const camino = this.caminoReservas(idUsuario);
      return this.respuestas.leer(camino, async () => leerReservasUsuario(await this.transporte.get(camino, PERSONAL)));
    });
  }

  /** What `getReservasUsuario` last gave for the user in this session. */
  reservasConocidas(idUsuario: string): ReservaUsuario[] | undefined {
    return idUsuario ? this.respuestas.conocida(this.caminoReservas(idUsuario)) : undefined;
  }

  /** Cancels a reservation; a cancellation has no request id, so every attempt is a new one. */
  async cancelarReserva(idUsuario: string, localizador: string): Promise<Desenlace<unknown>> {
    try {
      return {
        tipo: 'aceptada',
        valor: await this.transporte.get(
          ruta`cancelarReserva/identificador/${this.id}/idUsuario/${conUsuario(idUsuario)}/localizador/${localizador}`,
          PERSONAL,
        ),
      };
    } catch (error) {
      this.log.write(`cancelarReserva error: ${textoDeError(error)}`);
      return desenlaceDeFallo(error);
    } finally {
      this.respuestas.olvidar();
    }
  }

  /**
   * The user's data; the only path without the venue's identifier. A record that does not name
   * this user (no `idUsuario`, or another one) is no answer: nothing of it may be written back.
   */
  getDatosUsuario(idUsuario: string): Promise<DatosUsuario | undefined> {
    return this.absorber('getDatosUsuario', () => {
      const camino = this.caminoDatos(idUsuario);
      return this.respuestas.leer(camino, async () => {
        const datos = leerDatosUsuario(await this.transporte.get(camino, PERSONAL));
        if (datos.idUsuario !== idUsuario) throw new ErrorBackend('user data of another user, or of nobody');
        return datos;
      });
    });
  }

  /** What `getDatosUsuario` last gave for the user in this session. */
  datosConocidos(idUsuario: string): DatosUsuario | undefined {
    return idUsuario ? this.respuestas.conocida(this.caminoDatos(idUsuario)) : undefined;
  }

  saveReservaEventoOferta(peticion: PeticionReservaEvento): Promise<Desenlace<unknown>> {
    return this.operacion('saveReservaEventoOferta', ruta`reservaEventoOferta/identificador/${this.id}`, peticion);
  }

  pagoEventoOferta(peticion: PeticionReservaEvento): Promise<Desenlace<RespuestaPago>> {
    return this.operacion('pagoEventoOferta', ruta`pagoEventoOferta/identificador/${this.id}`, peticion, leerRespuestaPago);
  }

  pagoMesa(peticion: PeticionPagoMesa): Promise<Desenlace<RespuestaPago>> {
    return this.operacion('_SET_PAGO_MESA', ruta`pagoReservaMesa/identificador/${this.id}`, peticion, leerRespuestaPago);
  }

  saveReservaMesa(peticion: PeticionReservaMesa): Promise<Desenlace<unknown>> {
    return this.operacion('saveReservaMesa', ruta`reservaMesa/identificador/${this.id}`, peticion);
  }

  saveReservaLista(peticion: PeticionReservaLista): Promise<Desenlace<RespuestaReservaLista>> {
    return this.operacion('saveReservaLista', ruta`altaBajaPersonaLista/identificador/${this.id}`, peticion, leerRespuestaReservaLista);
  }

  /**
   * Registers a new user. The backend refuses a user it has already registered with 409: that
   * is the answer to a repeat of an accepted registration (whose first answer was lost), so
   * it counts as accepted and gives `USUARIO_YA_REGISTRADO`.
   */
  altaBajaUsuario(peticion: PeticionAltaUsuario): Promise<unknown> {
    return this.absorber('altaBajaUsuario', () =>
      this.enviar(ruta`altaUsuario/identificador/${this.id}`, peticion).catch((error: unknown) => {
        if (error instanceof ErrorBackend && error.estado === 409) return USUARIO_YA_REGISTRADO;
        throw error;
      }),
    );
  }

  /** Saves the user's data; a failure rejects with its `ErrorBackend` and is not logged here. */
  async actualizarUsuario(peticion: PeticionDatosUsuario): Promise<unknown> {
    return this.enviar(ruta`setDatosUsuario/identificador/${this.id}`, peticion);
  }

  /**
   * POSTs a body that names a user, as that user; one without a user id is not sent. Whatever
   * its outcome, the answers kept for the session are forgotten: the write may have changed them.
   */
  private enviar(camino: string, cuerpo: { idUsuario: string }, idPeticion?: string): Promise<unknown> {
    conUsuario(cuerpo.idUsuario);
    return this.transporte
      .post(camino, cuerpo, { ...PERSONAL, ...(idPeticion !== undefined && { peticion: idPeticion }) })
      .finally(() => this.respuestas.olvidar());
  }

  private caminoEventos(): string {
    return ruta`eventos/identificador/${this.id}`;
  }

  private caminoReservas(idUsuario: string): string {
    return ruta`getReservasUsuario/identificador/${this.id}/idUsuario/${conUsuario(idUsuario)}/fecha//localizador/`;
  }

  private caminoDatos(idUsuario: string): string {
    return ruta`getDatosUsuario/idUsuario/${conUsuario(idUsuario)}`;
  }

  /**
   * Sends one attempt of a booking, payment or sign-up with the request id of its operation
   * (the same for every attempt until one has a definitive answer), and reads the answer.
   */
  private async operacion<T>(
    etiqueta: string,
    camino: string,
    cuerpo: { idUsuario: string },
    leer: (valor: unknown) => T = (valor) => valor as T,
  ): Promise<Desenlace<T>> {
    const contenido = `${camino} ${JSON.stringify(cuerpo)}`;
    let desenlace: Desenlace<T>;
    try {
      desenlace = { tipo: 'aceptada', valor: leer(await this.enviar(camino, cuerpo, await this.operaciones.id(contenido))) };
    } catch (error) {
      this.log.write(`${etiqueta} error: ${textoDeError(error)}`);
      desenlace = desenlaceDeFallo(error);
    }
    if (esDefinitivo(desenlace)) await this.operaciones.cerrar(contenido);
    return desenlace;
  }

  /** Runs one call; a failure becomes one diagnostic line and an absent answer. */
  private async absorber<T>(etiqueta: string, llamada: () => Promise<T>): Promise<T | undefined> {
    try {
      return await llamada();
    } catch (error) {
      this.log.write(`${etiqueta} error: ${textoDeError(error)}`);
      return undefined;
    }
  }
}
