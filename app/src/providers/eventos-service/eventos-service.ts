import { Injectable, inject } from '@angular/core';
import { appConfig } from '../../pages/utilies/app-config';
import { BackendTransport } from '../backend/backend-transport';
import {
  DatosUsuario,
  EventoDetalle,
  GrupoEventos,
  Identificador,
  ListaRelacion,
  Relacion,
  ReservaUsuario,
  RespuestaPago,
  RespuestaReservaLista,
} from '../backend/backend-records';
import {
  PeticionAltaUsuario,
  PeticionDatosUsuario,
  PeticionPagoMesa,
  PeticionReservaEvento,
  PeticionReservaLista,
  PeticionReservaMesa,
} from '../backend/backend-requests';
import {
  leerDatosUsuario,
  leerEventoDetalle,
  leerGruposEventos,
  leerListasRelaciones,
  leerRelaciones,
  leerReservasUsuario,
  leerRespuestaPago,
  leerRespuestaReservaLista,
} from '../backend/record-readers';
import { ruta } from '../backend/ruta';
import { DiagnosticLog, textoDeError } from '../diagnostic-log/diagnostic-log';

/**
 * The backend's events, promoters, reservations, payments and user data. A failed call writes
 * one line "<label> error: <description>" to the diagnostic log and resolves to `undefined`;
 * only `actualizarUsuario` rejects instead. Answers the app does not read resolve to the
 * decoded answer as it came (`unknown`): test them against `undefined` only.
 */
@Injectable({ providedIn: 'root' })
export class EventosServiceProvider {
  private readonly transporte = inject(BackendTransport);
  private readonly log = inject(DiagnosticLog);
  private readonly id = appConfig._ID_RESTAURANTE;

  getEventos(): Promise<GrupoEventos[] | undefined> {
    return this.absorber('getEventos', async () =>
      leerGruposEventos(await this.transporte.get(ruta`eventos/identificador/${this.id}`)),
    );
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
      leerListasRelaciones(
        await this.transporte.get(ruta`getListaRelaciones/identificador/${this.id}/idRelaciones/${id}`),
      ),
    );
  }

  getReservasUsuario(idUsuario: string): Promise<ReservaUsuario[] | undefined> {
    return this.absorber('getReservasUsuario', async () =>
      leerReservasUsuario(
        await this.transporte.get(
          ruta`getReservasUsuario/identificador/${this.id}/idUsuario/${idUsuario}/fecha//localizador/`,
        ),
      ),
    );
  }

  cancelarReserva(idUsuario: string, localizador: string): Promise<unknown> {
    return this.absorber('cancelarReserva', () =>
      this.transporte.get(ruta`cancelarReserva/identificador/${this.id}/idUsuario/${idUsuario}/localizador/${localizador}`),
    );
  }

  /** The user's data; the only path without the venue's identifier. */
  getDatosUsuario(idUsuario: string): Promise<DatosUsuario | undefined> {
    return this.absorber('getDatosUsuario', async () =>
      leerDatosUsuario(await this.transporte.get(ruta`getDatosUsuario/idUsuario/${idUsuario}`)),
    );
  }

  saveReservaEventoOferta(peticion: PeticionReservaEvento): Promise<unknown> {
    return this.absorber('saveReservaEventoOferta', () =>
      this.transporte.post(ruta`reservaEventoOferta/identificador/${this.id}`, peticion),
    );
  }

  pagoEventoOferta(peticion: PeticionReservaEvento): Promise<RespuestaPago | undefined> {
    return this.absorber('pagoEventoOferta', async () =>
      leerRespuestaPago(await this.transporte.post(ruta`pagoEventoOferta/identificador/${this.id}`, peticion)),
    );
  }

  pagoMesa(peticion: PeticionPagoMesa): Promise<RespuestaPago | undefined> {
    return this.absorber('_SET_PAGO_MESA', async () =>
      leerRespuestaPago(await this.transporte.post(ruta`pagoReservaMesa/identificador/${this.id}`, peticion)),
    );
  }

  saveReservaMesa(peticion: PeticionReservaMesa): Promise<unknown> {
    return this.absorber('saveReservaMesa', () =>
      this.transporte.post(ruta`reservaMesa/identificador/${this.id}`, peticion),
    );
  }

  saveReservaLista(peticion: PeticionReservaLista): Promise<RespuestaReservaLista | undefined> {
    return this.absorber('saveReservaLista', async () =>
      leerRespuestaReservaLista(
        await this.transporte.post(ruta`altaBajaPersonaLista/identificador/${this.id}`, peticion),
      ),
    );
  }

  altaBajaUsuario(peticion: PeticionAltaUsuario): Promise<unknown> {
    return this.absorber('altaBajaUsuario', () =>
      this.transporte.post(ruta`altaUsuario/identificador/${this.id}`, peticion),
    );
  }

  /** Saves the user's data; a failure rejects with its `BackendError` and is not logged here. */
  async actualizarUsuario(peticion: PeticionDatosUsuario): Promise<unknown> {
    return this.transporte.post(ruta`setDatosUsuario/identificador/${this.id}`, peticion);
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
