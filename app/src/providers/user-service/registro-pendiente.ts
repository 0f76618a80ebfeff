import { Injectable, Injector, inject } from '@angular/core';
import type { PeticionAltaUsuario } from '../backend/backend-peticiones';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';
import { AlmacenLocal } from '../almacen/almacen-local';
import { claveRegistroPendiente } from '../almacen/claves-almacen';

/**
 * A new user's registration with the venue's backend, which must not be lost: the record is
 * kept in the local store until the backend has accepted it, and sent again at the next start
 * or sign-in of that user (`reenviar`) until it is; then it is removed. One send per user at a
 * time, so that the registration screen and the sign-in report that follows it send it once.
 * The backend client is loaded only when there is a record to send, so that the home screen's
 * start does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class RegistroPendiente {
  private readonly almacen = inject(AlmacenLocal);
  private readonly injector = inject(Injector);
  private readonly log = inject(RegistroDiagnostico);
  private readonly enviando = new Set<string>();

  /** Keeps the record, then sends it; true when the backend has accepted it. */
  async enviar(peticion: PeticionAltaUsuario): Promise<boolean> {
    const id = peticion.idUsuario;
    if (this.enviando.has(id)) return false;
    this.enviando.add(id);
    try {
      await this.almacen
        .set(claveRegistroPendiente(id), JSON.stringify(peticion))
        .catch((error: unknown) => this.log.write(`registro pendiente no guardado: ${textoDeError(error)}`));
      return await this.enviarGuardado(peticion);
    } finally {
      this.enviando.delete(id);
    }
  }

  /** Sends again the record kept for the user, when there is one and it is not on its way already. */
  async reenviar(idUsuario: string): Promise<void> {
    let texto: string | undefined;
    try {
      texto = await this.almacen.get(claveRegistroPendiente(idUsuario));
    } catch (error) {
      this.log.write(`registro pendiente no leído: ${textoDeError(error)}`);
      return;
    }
    if (texto === undefined || this.enviando.has(idUsuario)) return;
    const peticion = leerRegistro(texto, idUsuario);
    if (!peticion) {
      this.log.write('registro pendiente ilegible: se descarta');
      await this.quitar(idUsuario);
      return;
    }
    this.enviando.add(idUsuario);
    try {
      if (await this.enviarGuardado(peticion)) this.log.write('registro pendiente aceptado');
    } finally {
      this.enviando.delete(idUsuario);
    }
  }

  private async enviarGuardado(peticion: PeticionAltaUsuario): Promise<boolean> {
    const { EventosServiceProvider } = await import('../eventos-service/eventos-service');
    if ((await this.injector.get(EventosServiceProvider).altaBajaUsuario(peticion)) === undefined) return false;
    await this.quitar(peticion.idUsuario);
    return true;
  }

  private quitar(idUsuario: string): Promise<void> {
    return this.almacen
      .eliminar(claveRegistroPendiente(idUsuario))
      .catch((error: unknown) => this.log.write(`registro pendiente no eliminado: ${textoDeError(error)}`));
  }
}

/** The kept record, when it is one of this user. */
function leerRegistro(texto: string, idUsuario: string): PeticionAltaUsuario | undefined {
  try {
    const registro = JSON.parse(texto) as PeticionAltaUsuario | null;
    return typeof registro === 'object' && registro !== null && registro.idUsuario === idUsuario ? registro : undefined;
  } catch {
    return undefined;
  }
}
