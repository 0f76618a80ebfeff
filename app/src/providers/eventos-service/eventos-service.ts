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
 * one line "<label> error: <description>" to the diagnostic log and resolves to `undefined`;
 * only `actualizarUsuario` rejects instead. Answers the app does not read resolve to the
 * decoded answer as it came (`unknown`): test them against `undefined` only. Every call that
 * names a user goes as the signed-in user (`personal`); bookings, payments and sign-ups carry
 * the page's request id.
 */
@Injectable({ providedIn: 'root' })
export class EventosServiceProvider {
  private readonly transporte = inject(TransporteBackend);
  private readonly log = inject(RegistroDiagnostico);
  private readonly id = appConfig._ID_RESTAURANTE;

  getEventos(): Promise<GrupoEventos[] | undefined> {
    return this.absorber('getEventos', async () => leerGruposEventos(await this.transporte.get(ruta`eventos/identificador/${this.id}`)));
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
    return this.absorber('getReservasUsuario', async () =>
      leerReservasUsuario(
        await this.transporte.get(
          ruta`getReservasUsuario/identificador/${this.id}/idUsuario/${conUsuario(idUsuario)}/fecha//localizador/`,
          PERSONAL,
        ),
      ),
    );
  }

  cancelarReserva(idUsuario: string, localizador: string): Promise<unknown> {
    return this.absorber('cancelarReserva', () =>
      this.transporte.get(
        ruta`cancelarReserva/identificador/${this.id}/idUsuario/${conUsuario(idUsuario)}/localizador/${localizador}`,
        PERSONAL,
      ),
    );
  }

  /** The user's data; the only path without the venue's identifier. */
  getDatosUsuario(idUsuario: string): Promise<DatosUsuario | undefined> {
    return this.absorber('getDatosUsuario', async () =>
      leerDatosUsuario(await this.transporte.get(ruta`getDatosUsuario/idUsuario/${conUsuario(idUsuario)}`, PERSONAL)),
    );
  }

  saveReservaEventoOferta(peticion: PeticionReservaEvento, idPeticion: string): Promise<unknown> {
    return this.absorber('saveReservaEventoOferta', () =>
      this.enviar(ruta`reservaEventoOferta/identificador/${this.id}`, peticion, idPeticion),
    );
  }

  pagoEventoOferta(peticion: PeticionReservaEvento, idPeticion: string): Promise<RespuestaPago | undefined> {
    return this.absorber('pagoEventoOferta', async () =>
      leerRespuestaPago(await this.enviar(ruta`pagoEventoOferta/identificador/${this.id}`, peticion, idPeticion)),
    );
  }

  pagoMesa(peticion: PeticionPagoMesa, idPeticion: string): Promise<RespuestaPago | undefined> {
    return this.absorber('_SET_PAGO_MESA', async () =>
      leerRespuestaPago(await this.enviar(ruta`pagoReservaMesa/identificador/${this.id}`, peticion, idPeticion)),
    );
  }

  saveReservaMesa(peticion: PeticionReservaMesa, idPeticion: string): Promise<unknown> {
    return this.absorber('saveReservaMesa', () => this.enviar(ruta`reservaMesa/identificador/${this.id}`, peticion, idPeticion));
  }

  saveReservaLista(peticion: PeticionReservaLista, idPeticion: string): Promise<RespuestaReservaLista | undefined> {
    return this.absorber('saveReservaLista', async () =>
      leerRespuestaReservaLista(await this.enviar(ruta`altaBajaPersonaLista/identificador/${this.id}`, peticion, idPeticion)),
    );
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

  /** POSTs a body that names a user, as that user; one without a user id is not sent. */
  private enviar(camino: string, cuerpo: { idUsuario: string }, idPeticion?: string): Promise<unknown> {
    conUsuario(cuerpo.idUsuario);
    return this.transporte.post(camino, cuerpo, { ...PERSONAL, ...(idPeticion !== undefined && { peticion: idPeticion }) });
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
