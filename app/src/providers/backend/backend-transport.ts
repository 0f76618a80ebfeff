import { Injectable, inject } from '@angular/core';
import { appConfig } from '../../pages/utilies/app-config';
import { BACKEND_BASE_URL } from './backend-base-url';
import { BackendError } from './backend-error';
import { leerJsonp } from './jsonp';

/**
 * The app's one channel to the venue's backend. GET in the JSONP convention, read as data;
 * POST with a JSON body. One request per call: no cache, no retry, no time limit of its own.
 * Every failure rejects with a `BackendError` that describes it.
 */
@Injectable({ providedIn: 'root' })
export class BackendTransport {
  private readonly base = inject(BACKEND_BASE_URL);
  private llamadas = 0;

  /** GETs an endpoint path (already encoded) and gives the JSON argument of its JSONP answer. */
  async get(ruta: string): Promise<unknown> {
    const nombre = `velvora_cb_${++this.llamadas}`;
    const respuesta = await enviar(this.direccion(ruta) + appConfig._JSONP.replace('JSONP_CALLBACK', nombre));
    return leerJsonp(await cuerpoDe(respuesta), nombre);
  }

  /** POSTs a record as JSON to an endpoint path (already encoded) and gives the JSON answer. */
  async post(ruta: string, registro: object): Promise<unknown> {
    const respuesta = await enviar(this.direccion(ruta), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registro),
    });
    const texto = await cuerpoDe(respuesta);
    try {
      return JSON.parse(texto);
    } catch {
      throw new BackendError('answer is not JSON');
    }
  }

  private direccion(ruta: string): string {
    return this.base + appConfig._PREFIJO + ruta;
  }
}

async function enviar(direccion: string, opciones?: RequestInit): Promise<Response> {
  let respuesta: Response;
  try {
    respuesta = await fetch(direccion, opciones);
  } catch (error) {
    throw new BackendError(`connection failed: ${describir(error)}`);
  }
  if (!respuesta.ok) throw new BackendError(`status ${respuesta.status} ${respuesta.statusText}`.trim());
  return respuesta;
}

async function cuerpoDe(respuesta: Response): Promise<string> {
  try {
    return await respuesta.text();
  } catch (error) {
    throw new BackendError(`answer could not be read: ${describir(error)}`);
  }
}

/** The message of an error, with the code of its cause when the platform gives one (ECONNREFUSED). */
function describir(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const causa = (error as { cause?: { code?: unknown } }).cause;
  return typeof causa?.code === 'string' ? `${error.message} (${causa.code})` : error.message;
}
