import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ClienteAuth } from '../auth/cliente-auth';
import { BACKEND_TIEMPO_LIMITE } from '../backend/backend-tiempo-limite';
import type { EntradaBandeja, NodoBandeja } from './entrada-bandeja';

/**
 * The inbox over the realtime database's REST protocol (`<database>/<path>.json?auth=<ID
 * token>`), with the signed-in user's ID token. Writes start at once; a read waits until
 * the writes already started have settled, so that it sees them (as the provider's own
 * SDK, with its local cache, would). Every request has the app's time limit, as the
 * backend's have: a stalled database fails like any failure.
 */
@Injectable({ providedIn: 'root' })
export class ClienteBandejaRest {
  private readonly auth = inject(ClienteAuth);
  private readonly base = environment.proveedor.databaseURL.replace(/\/+$/, '');
  private readonly escrituras = new Set<Promise<unknown>>();
  private readonly tiempoLimite = inject(BACKEND_TIEMPO_LIMITE);

  async leer(idUsuario: string): Promise<NodoBandeja | null> {
    await Promise.allSettled([...this.escrituras]);
    const valor: unknown = await this.pedir('GET', [idUsuario]);
    return valor !== null && typeof valor === 'object' ? (valor as NodoBandeja) : null;
  }

  async anadir(idUsuario: string, entrada: EntradaBandeja): Promise<string> {
    const respuesta = (await this.escribir('POST', [idUsuario], entrada)) as { name?: unknown } | null;
    if (typeof respuesta?.name !== 'string') throw new Error('La base de datos no ha dado la clave nueva');
    return respuesta.name;
  }

  async actualizar(idUsuario: string, clave: string, campos: Partial<EntradaBandeja>): Promise<void> {
    await this.escribir('PATCH', [idUsuario, clave], campos);
  }

  async eliminar(idUsuario: string, clave: string): Promise<void> {
    await this.escribir('DELETE', [idUsuario, clave]);
  }

  private escribir(metodo: string, ruta: string[], cuerpo?: object): Promise<unknown> {
    const peticion = this.pedir(metodo, ruta, cuerpo);
    this.escrituras.add(peticion);
    const quitar = (): void => void this.escrituras.delete(peticion);
    peticion.then(quitar, quitar);
    return peticion;
  }

  private async pedir(metodo: string, ruta: string[], cuerpo?: object): Promise<unknown> {
    const token = await this.auth.idToken();
    if (!token) throw new Error('Nadie ha iniciado sesión');
    const camino = ruta.map((parte) => encodeURIComponent(parte)).join('/');
    const control = new AbortController();
    const plazo = setTimeout(
      () => control.abort(new Error(`la base de datos no ha respondido en ${this.tiempoLimite} ms`)),
      this.tiempoLimite,
    );
    try {
      const respuesta = await fetch(`${this.base}/${camino}.json?auth=${encodeURIComponent(token)}`, {
        method: metodo,
        headers: cuerpo ? { 'Content-Type': 'application/json' } : undefined,
        body: cuerpo ? JSON.stringify(cuerpo) : undefined,
        signal: control.signal,
      });
      const texto = await respuesta.text();
      if (!respuesta.ok) throw new Error(`base de datos ${respuesta.status}: ${texto}`);
      return texto ? JSON.parse(texto) : null;
    } finally {
      clearTimeout(plazo);
    }
  }
}
