import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { BACKEND_TIEMPO_LIMITE } from '../backend/backend-tiempo-limite';
import { ClienteAuth } from '../auth/cliente-auth';
import { ClienteBandejaRest } from './cliente-bandeja-rest';

interface Llamada {
  metodo: string;
  url: string;
  cuerpo?: unknown;
}

describe('ClienteBandejaRest', () => {
  let llamadas: Llamada[];
  let respuestas: Array<(senal?: AbortSignal | null) => Promise<Response>>;
  let token: string | undefined;
  let inbox: ClienteBandejaRest;
  const base = environment.proveedor.databaseURL;

  beforeEach(() => {
    llamadas = [];
    respuestas = [];
    token = 'tok.en';
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      llamadas.push({ metodo: init.method ?? 'GET', url, cuerpo: init.body ? JSON.parse(init.body as string) : undefined });
      return (respuestas.shift() ?? (async () => new Response('null')))(init.signal);
    });
    inbox = Injector.create({
      providers: [
        { provide: ClienteAuth, useValue: { idToken: async () => token } },
        { provide: BACKEND_TIEMPO_LIMITE, useValue: 5_000 },
        { provide: ClienteBandejaRest, useClass: ClienteBandejaRest },
      ],
    }).get(ClienteBandejaRest);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('speaks the database protocol on the user node, with the ID token and encoded path segments', async () => {
    respuestas.push(async () => new Response('{"name":"-NbXyZ"}'));
    await expect(inbox.anadir('u/1?#', { titulo: 'T', mensaje: 'M', leido: false })).resolves.toBe('-NbXyZ');
    await inbox.actualizar('u1', '-NbXyZ', { leido: true });
    await inbox.eliminar('u1', '-NbXyZ');
    expect(llamadas).toEqual([
      { metodo: 'POST', url: `${base}/u%2F1%3F%23.json?auth=tok.en`, cuerpo: { titulo: 'T', mensaje: 'M', leido: false } },
      { metodo: 'PATCH', url: `${base}/u1/-NbXyZ.json?auth=tok.en`, cuerpo: { leido: true } },
      { metodo: 'DELETE', url: `${base}/u1/-NbXyZ.json?auth=tok.en`, cuerpo: undefined },
    ]);
  });

  it('reads a node as it is stored, and nothing stored as null', async () => {
    respuestas.push(async () => new Response('{"-a":{"titulo":"T","mensaje":"M","leido":false}}'));
    await expect(inbox.leer('u1')).resolves.toEqual({ '-a': { titulo: 'T', mensaje: 'M', leido: false } });
    await expect(inbox.leer('u1')).resolves.toBeNull();
  });

  it('lets a read go only after the writes already started have settled', async () => {
    let responder!: () => void;
    respuestas.push(() => new Promise((ok) => (responder = () => ok(new Response('{"name":"-n"}')))));
    const escritura = inbox.anadir('u1', { titulo: 'T', mensaje: 'M', leido: false });
    const lectura = inbox.leer('u1');
    await new Promise((listo) => setTimeout(listo, 0));
    expect(llamadas.map((l) => l.metodo)).toEqual(['POST']);
    responder();
    await Promise.all([escritura, lectura]);
    expect(llamadas.map((l) => l.metodo)).toEqual(['POST', 'GET']);
  });

  it('fails on a refusal, and without anybody signed in before asking anything', async () => {
    respuestas.push(async () => new Response('{"error":"Permission denied"}', { status: 401 }));
    await expect(inbox.leer('otro')).rejects.toThrow('base de datos 401: {"error":"Permission denied"}');
    token = undefined;
    await expect(inbox.eliminar('u1', 'k')).rejects.toThrow('Nadie ha iniciado sesión');
    expect(llamadas).toHaveLength(1);
  });

  it('fails a stalled request once the time limit has passed', async () => {
    vi.useFakeTimers();
    try {
      respuestas.push((senal) => new Promise((_ok, fallar) => senal?.addEventListener('abort', () => fallar(senal.reason as Error))));
      const lectura = expect(inbox.leer('u1')).rejects.toThrow('la base de datos no ha respondido en 5000 ms');
      await vi.advanceTimersByTimeAsync(5_000);
      await lectura;
    } finally {
      vi.useRealTimers();
    }
  });
});
