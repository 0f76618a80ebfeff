import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { BACKEND } from './cuentas';

/**
 * How the proxy answers a request that a rule catches:
 * - `corte`: the connection is reset before anything reaches the backend;
 * - `error500`: status 500, nothing reaches the backend;
 * - `no-json`: the backend gets the request and does its work, but its answer is lost: the app
 *   receives a page of markup instead;
 * - `otro-callback`: the backend's answer under another JSONP callback name (a POST answer
 *   wrapped as JSONP, which is not JSON either);
 * - `sin-campos`: the backend's answer with every plain field of every record left out but
 *   the identifiers (`id…`), lists and nested records kept;
 * - `espera`: no answer at all until the proxy closes (the app's time limit must end it);
 * - `hostil`: the backend's answer with markup added to its texts and `javascript:` in its links;
 * - `rechazo`: the backend gets a booking that it refuses (every ticket count above the limit, or
 *   the date moved to a past day) under the request's own id, and its refusal reaches the app.
 */
export type Fallo = 'corte' | 'error500' | 'no-json' | 'otro-callback' | 'sin-campos' | 'espera' | 'hostil' | 'rechazo';

export const FALLOS: readonly Fallo[] = ['corte', 'error500', 'no-json', 'otro-callback', 'sin-campos', 'espera', 'hostil'];

/** The faults after which the app has no answer it can use. */
export const SIN_RESPUESTA: readonly Fallo[] = ['corte', 'error500', 'no-json', 'otro-callback', 'espera'];

/** Markup that must show as text or be dropped, never run. */
const MARCADO_HOSTIL = '<img src="x" onerror="window.ejecutado=\'onerror\'"><script>window.ejecutado="script"</script>';
/** A link that must never be opened. */
export const ENLACE_HOSTIL = 'javascript:(window.opener||window).x=1';

/** Texts of the records that get `MARCADO_HOSTIL`, and links that become `ENLACE_HOSTIL`. */
const TEXTOS = new Set(['titulo', 'descripcion', 'condiciones_generales', 'nombre', 'apellido', 'ciudad']);
const ENLACES = new Set(['web', 'facebook', 'twitter']);

interface Regla {
  ruta: RegExp;
  metodo?: 'GET' | 'POST';
  fallo: Fallo;
  /** How many more requests the rule catches; unlimited when absent. */
  veces?: number;
}

/** A request that the proxy received (preflights left out). */
export interface PeticionRecibida {
  metodo: string;
  ruta: string;
  consulta: URLSearchParams;
  fallo?: Fallo;
  /** The text of the answer that the app received, once it has been sent. */
  respuesta?: string;
  /** The exchange is over: the answer has gone, or the connection was closed (by the app at its time limit, or by the fault). */
  terminada: boolean;
}

/** A JSONP answer split into its callback name and its argument's text. */
function partirJsonp(texto: string): { nombre: string; argumento: string } | undefined {
  const partes = /^\s*([\w$]+)\(([\s\S]*)\)\s*;?\s*$/.exec(texto);
  return partes ? { nombre: partes[1], argumento: partes[2] } : undefined;
}

function sinCampos(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(sinCampos);
  if (typeof valor !== 'object' || valor === null) return valor;
  return Object.fromEntries(
    Object.entries(valor)
      .filter(([clave, dato]) => /^id/i.test(clave) || (typeof dato === 'object' && dato !== null))
      .map(([clave, dato]) => [clave, sinCampos(dato)]),
  );
}

function hostil(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(hostil);
  if (typeof valor !== 'object' || valor === null) return valor;
  return Object.fromEntries(
    Object.entries(valor).map(([clave, dato]) => {
      if (ENLACES.has(clave)) return [clave, ENLACE_HOSTIL];
      if (TEXTOS.has(clave) && typeof dato === 'string') return [clave, `${dato} ${MARCADO_HOSTIL}`];
      return [clave, hostil(dato)];
    }),
  );
}

/** A booking body that the backend refuses in its own rules (after the request id has been taken). */
function rechazable(cuerpo: Buffer): string {
  const peticion = JSON.parse(cuerpo.toString('utf8')) as { precios?: { numeroEntradas: unknown }[]; fecha?: string };
  if (peticion.precios) peticion.precios = peticion.precios.map((p) => ({ ...p, numeroEntradas: 11 }));
  else peticion.fecha = '01/01/2020';
  return JSON.stringify(peticion);
}

/** The answer's body as the fault changes it. */
function alterar(fallo: Fallo, cuerpo: string, metodo: string): string {
  const jsonp = metodo === 'GET' ? partirJsonp(cuerpo) : undefined;
  const envolver = (datos: unknown) => (jsonp ? `${jsonp.nombre}(${JSON.stringify(datos)})` : JSON.stringify(datos));
  const datos = () => JSON.parse(jsonp ? jsonp.argumento : cuerpo) as unknown;
  switch (fallo) {
    case 'no-json':
      return '<!doctype html><html><body><h1>Error</h1></body></html>';
    case 'otro-callback':
      return jsonp ? `otro_callback(${jsonp.argumento})` : `callback(${cuerpo})`;
    case 'sin-campos':
      return envolver(sinCampos(datos()));
    case 'hostil':
      return envolver(hostil(datos()));
    default:
      return cuerpo;
  }
}

const SIN_REENVIO = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'accept-encoding']);
const SIN_DEVOLVER = new Set(['connection', 'content-length', 'transfer-encoding', 'content-encoding', 'keep-alive']);

/**
 * A small HTTP proxy in front of the backend stand-in that answers the requests caught by its
 * rules with a fault, and passes every other request (and every CORS preflight) through.
 */
export class ProxyFallos {
  readonly peticiones: PeticionRecibida[] = [];
  private readonly reglas: Regla[] = [];
  private readonly retenidas = new Set<ServerResponse>();

  private constructor(
    private readonly servidor: Server,
    readonly direccion: string,
  ) {}

  static async iniciar(): Promise<ProxyFallos> {
    const servidor = createServer((req, res) => void proxy.atender(req, res));
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    const proxy = new ProxyFallos(servidor, `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`);
    return proxy;
  }

  /** Requests whose path matches `ruta` get `fallo` (the next `veces` of them, or all). */
  fallar(ruta: RegExp, fallo: Fallo, { metodo, veces }: { metodo?: 'GET' | 'POST'; veces?: number } = {}): void {
    this.reglas.push({ ruta, metodo, fallo, veces });
  }

  /** From now on every request passes through unchanged. */
  curar(): void {
    this.reglas.length = 0;
  }

  /** The requests received for a path. */
  recibidas(ruta: RegExp): PeticionRecibida[] {
    return this.peticiones.filter((p) => ruta.test(p.ruta));
  }

  async cerrar(): Promise<void> {
    for (const res of this.retenidas) res.destroy();
    this.servidor.closeAllConnections();
    await new Promise<void>((listo) => this.servidor.close(() => listo()));
  }

  /**
   * Makes the app in `page` talk to this proxy instead of the backend, with a short time limit
   * for its requests: what the app server writes into the page is changed as it is parsed,
   * before the app reads it.
   */
  async ponerDelante(page: Page, tiempoLimiteMs: number): Promise<void> {
    await page.addInitScript(
      ({ backend, proxy, limite }) => {
        const cambiar = (meta: Element) => {
          if (meta.getAttribute('name') === 'velvora-stand-ins') {
            const standIns = JSON.parse(meta.getAttribute('content') ?? '{}') as { backend?: string };
            if (standIns.backend !== backend) throw new Error(`el backend de la página es ${standIns.backend}`);
            meta.setAttribute('content', JSON.stringify({ ...standIns, backend: proxy }));
            const limiteMeta = document.createElement('meta');
            limiteMeta.name = 'velvora-tiempo-limite-backend';
            limiteMeta.content = String(limite);
            meta.after(limiteMeta);
          } else if (meta.getAttribute('name') === 'velvora-tiempo-limite-backend' && meta.getAttribute('content') !== String(limite)) {
            meta.remove();
          }
        };
        new MutationObserver((cambios) => {
          for (const cambio of cambios) for (const nodo of cambio.addedNodes) if (nodo instanceof HTMLMetaElement) cambiar(nodo);
        }).observe(document, { childList: true, subtree: true });
      },
      { backend: BACKEND, proxy: this.direccion, limite: tiempoLimiteMs },
    );
  }

  private async atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const trozos: Buffer[] = [];
    for await (const trozo of req) trozos.push(trozo as Buffer);
    const cuerpo = Buffer.concat(trozos);
    const metodo = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', this.direccion);
    const regla = metodo === 'OPTIONS' ? undefined : this.regla(metodo, url.pathname);
    const recibida: PeticionRecibida = { metodo, ruta: url.pathname, consulta: url.searchParams, fallo: regla?.fallo, terminada: false };
    if (metodo !== 'OPTIONS') this.peticiones.push(recibida);
    res.once('close', () => (recibida.terminada = true));

    if (regla?.fallo === 'corte') {
      req.socket.resetAndDestroy();
      return;
    }
    if (regla?.fallo === 'espera') {
      this.retenidas.add(res);
      return;
    }
    if (regla?.fallo === 'error500') {
      res.writeHead(500, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': req.headers.origin ?? '*' });
      res.end('{"error":"Error interno"}');
      return;
    }

    const cabeceras = Object.fromEntries(Object.entries(req.headers).filter(([clave]) => !SIN_REENVIO.has(clave)) as [string, string][]);
    const respuesta = await fetch(BACKEND + url.pathname + url.search, {
      method: metodo,
      headers: cabeceras,
      body: metodo === 'GET' || metodo === 'HEAD' ? undefined : regla?.fallo === 'rechazo' ? rechazable(cuerpo) : cuerpo,
      redirect: 'manual',
    });
    const texto = Buffer.from(await respuesta.arrayBuffer());
    const salida = regla && respuesta.ok ? Buffer.from(alterar(regla.fallo, texto.toString('utf8'), metodo)) : texto;
    const devueltas: Record<string, string> = {};
    respuesta.headers.forEach((valor, clave) => {
      if (!SIN_DEVOLVER.has(clave)) devueltas[clave] = valor;
    });
    res.writeHead(respuesta.status, { ...devueltas, 'Content-Length': String(salida.length) });
    res.end(salida);
    recibida.respuesta = salida.toString('utf8');
  }

  private regla(metodo: string, ruta: string): Regla | undefined {
    const regla = this.reglas.find((r) => r.ruta.test(ruta) && (!r.metodo || r.metodo === metodo) && r.veces !== 0);
    if (regla?.veces !== undefined) regla.veces--;
    return regla;
  }
}
