import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_TOKEN_PUSH } from '../almacen/claves-almacen';
import { type MensajePush } from './mensaje-push';
import { ClientePushWeb } from './cliente-push-web';

/** A stream of server-sent events that the test feeds by hand. */
class FuenteFalsa {
  static abiertas: FuenteFalsa[] = [];
  onmessage?: (e: { data: string }) => void;
  onerror?: () => void;
  onopen?: () => void;
  cerrada = false;
  readonly oyentes = new Map<string, () => void>();
  constructor(readonly url: string) {
    FuenteFalsa.abiertas.push(this);
  }
  addEventListener(tipo: string, oyente: () => void): void {
    this.oyentes.set(tipo, oyente);
  }
  close(): void {
    this.cerrada = true;
  }
}

const esperar = () => new Promise((listo) => setTimeout(listo, 0));

describe('ClientePushWeb', () => {
  let almacen: Map<string, string>;
  let registros: unknown[];
  let respuesta: () => Response;
  let lineas: string[];
  let push: ClientePushWeb;
  const base = environment.canalPushWeb;

  beforeEach(() => {
    almacen = new Map();
    registros = [];
    lineas = [];
    FuenteFalsa.abiertas = [];
    respuesta = () => new Response('{"token":"tok-nuevo"}');
    vi.stubGlobal('EventSource', FuenteFalsa);
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      expect(url).toBe(`${base}/push/v1/register`);
      registros.push(JSON.parse(init.body as string));
      return respuesta();
    });
    push = Injector.create({
      providers: [
        {
          provide: AlmacenLocal,
          useValue: { get: async (c: string) => almacen.get(c), set: async (c: string, v: string) => void almacen.set(c, v) },
        },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => lineas.push(l) } },
        { provide: ClientePushWeb, useClass: ClientePushWeb },
      ],
    }).get(ClientePushWeb);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('registers once and keeps the token in the local store', async () => {
    await expect(push.obtenerToken()).resolves.toBe('tok-nuevo');
    await expect(push.obtenerToken()).resolves.toBe('tok-nuevo');
    expect(registros).toEqual([{}]);
    expect(almacen.get(CLAVE_TOKEN_PUSH)).toBe('tok-nuevo');
  });

  it('presents the token kept from an earlier launch, so that the installation keeps it', async () => {
    almacen.set(CLAVE_TOKEN_PUSH, 'tok-antiguo');
    respuesta = () => new Response('{"token":"tok-antiguo"}');
    await expect(push.obtenerToken()).resolves.toBe('tok-antiguo');
    expect(registros).toEqual([{ token: 'tok-antiguo' }]);
  });

  it('a failed registration is logged by the listener and tried again at the next request', async () => {
    respuesta = () => new Response('caído', { status: 503 });
    push.escuchar(() => undefined);
    await esperar();
    expect(lineas).toEqual(['push error: registro 503: caído']);
    expect(FuenteFalsa.abiertas).toEqual([]);
    respuesta = () => new Response('{"token":"tok-2"}');
    await expect(push.obtenerToken()).resolves.toBe('tok-2');
  });

  it('hands every message of the stream to the listener, skips unreadable ones, and stops when told', async () => {
    const recibidos: MensajePush[] = [];
    const parar = push.escuchar((m) => recibidos.push(m));
    await esperar();
    const [fuente] = FuenteFalsa.abiertas;
    expect(fuente.url).toBe(`${base}/push/v1/stream?token=tok-nuevo`);
    fuente.onmessage?.({ data: '{"title":"Hola","body":"Primera"}' });
    fuente.onmessage?.({ data: 'basura' });
    fuente.onmessage?.({ data: '{"title":"Adiós","body":"Segunda"}' });
    expect(recibidos).toEqual([
      { title: 'Hola', body: 'Primera' },
      { title: 'Adiós', body: 'Segunda' },
    ]);
    expect(lineas).toEqual(['push: mensaje ilegible basura']);
    parar();
    expect(fuente.cerrada).toBe(true);
  });

  it('a stream taken over by another window of the installation is closed for good, and said in the log', async () => {
    push.escuchar(() => undefined);
    await esperar();
    const [fuente] = FuenteFalsa.abiertas;
    expect(fuente.cerrada).toBe(false);
    fuente.oyentes.get('replaced')?.();
    expect(fuente.cerrada).toBe(true);
    expect(lineas).toEqual(['push: canal de mensajes abierto en otra ventana']);
  });

  it('a listener stopped before the token arrives never opens the stream', async () => {
    push.escuchar(() => undefined)();
    await esperar();
    expect(FuenteFalsa.abiertas).toEqual([]);
  });
});
