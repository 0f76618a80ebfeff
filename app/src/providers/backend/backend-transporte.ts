import { Injectable, inject } from '@angular/core';
import { appConfig } from './app-config';
import { ClienteAuth } from '../auth/cliente-auth';
import { DIRECCION_BASE_BACKEND } from './backend-direccion-base';
import { ErrorBackend } from './backend-error';
import { BACKEND_TIEMPO_LIMITE } from './backend-tiempo-limite';
import { leerJsonp } from './jsonp';

/** What goes along with a request besides its path and body. */
export interface OpcionesPeticion {
  /**
   * The call names a user: the signed-in user's current ID token goes along as the query
   * parameter `auth`, so that the backend can check that the caller is that user. With nobody
   * signed in the request is not sent.
   */
  personal?: boolean;
  /** The app's own id of a booking, payment or sign-up (`OperacionesAbiertas`), as the query parameter `peticion`. */
  peticion?: string;
}

/**
 * The app's one channel to the venue's backend. GET in the JSONP convention, read as data and
 * never from the browser's cache; POST with a JSON body. One request per call, no retry, and
 * a time limit for the whole exchange. Every failure rejects with a `ErrorBackend` that
 * describes it.
 */
@Injectable({ providedIn: 'root' })
export class TransporteBackend {
  private readonly base = inject(DIRECCION_BASE_BACKEND);
  private readonly tiempoLimite = inject(BACKEND_TIEMPO_LIMITE);
  private readonly auth = inject(ClienteAuth);
  private llamadas = 0;

  /** GETs an endpoint path (already encoded) and gives the JSON argument of its JSONP answer. */
  async get(ruta: string, opciones: OpcionesPeticion = {}): Promise<unknown> {
    const nombre = `velvora_cb_${++this.llamadas}`;
    const consulta = appConfig._JSONP.replace('JSONP_CALLBACK', nombre) + (await this.parametros(opciones, '&'));
    return leerJsonp(await this.intercambiar(this.direccion(ruta) + consulta, { cache: 'no-store' }), nombre);
  }

  /** POSTs a record as JSON to an endpoint path (already encoded) and gives the JSON answer. */
  async post(ruta: string, registro: object, opciones: OpcionesPeticion = {}): Promise<unknown> {
    const texto = await this.intercambiar(this.direccion(ruta) + (await this.parametros(opciones, '?')), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registro),
    });
    try {
      return JSON.parse(texto);
    } catch {
      throw new ErrorBackend('answer is not JSON');
    }
  }

  private direccion(ruta: string): string {
    return this.base + appConfig._PREFIJO + ruta;
  }

  /** The query parameters of `opciones`, led by `inicio` when there are any. */
  private async parametros(opciones: OpcionesPeticion, inicio: '?' | '&'): Promise<string> {
    const parametros = new URLSearchParams();
    if (opciones.personal) {
      const token = await this.auth.idToken().catch((error: unknown) => {
        throw new ErrorBackend(`no ID token: ${describir(error)}`);
      });
      if (!token) throw new ErrorBackend('nobody is signed in');
      parametros.set('auth', token);
    }
    if (opciones.peticion !== undefined) parametros.set('peticion', opciones.peticion);
    const texto = parametros.toString();
    return texto ? inicio + texto : '';
  }

  /** Sends one request and reads its whole answer within the time limit. */
  private async intercambiar(direccion: string, opciones: RequestInit): Promise<string> {
    const control = new AbortController();
    const plazo = setTimeout(() => control.abort(), this.tiempoLimite);
    try {
      const respuesta = await fetch(direccion, { ...opciones, signal: control.signal }).catch((error: unknown) => {
        throw new ErrorBackend(`connection failed: ${describir(error)}`);
      });
      if (!respuesta.ok) {
        const motivo = leerMotivo(await respuesta.text().catch(() => ''));
        throw new ErrorBackend(`status ${respuesta.status} ${respuesta.statusText}`.trim(), respuesta.status, motivo);
      }
      return await respuesta.text().catch((error: unknown) => {
        throw new ErrorBackend(`answer could not be read: ${describir(error)}`);
      });
    } catch (error) {
      if (control.signal.aborted) throw new ErrorBackend(`no answer within ${this.tiempoLimite} ms`);
      throw error;
    } finally {
      clearTimeout(plazo);
    }
  }
}

/** The backend's reason in the body of a refusal, `{"error": "…"}`; absent when the body is anything else. */
function leerMotivo(texto: string): string | undefined {
  try {
    const { error } = JSON.parse(texto) as { error?: unknown };
    return typeof error === 'string' ? error : undefined;
  } catch {
    return undefined;
  }
}

/** The message of an error, with the code of its cause when the platform gives one (ECONNREFUSED). */
function describir(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const causa = (error as { cause?: { code?: unknown } }).cause;
  return typeof causa?.code === 'string' ? `${error.message} (${causa.code})` : error.message;
}
