import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

/** A request as the server saw it: the raw request target, before any decoding. */
export interface PeticionRecibida {
  metodo: string;
  url: string;
  cabeceras: IncomingHttpHeaders;
  cuerpo: string;
  /** The JSONP callback name the request asked for, if any. */
  callback?: string;
}

export interface RespuestaPreparada {
  estado?: number;
  cuerpo: string;
}

export type Responder = (peticion: PeticionRecibida) => RespuestaPreparada | Promise<RespuestaPreparada>;

/** A backend stand-in for the failure modes: records every request and answers what the test says. */
export interface ServidorFallos {
  base: string;
  peticiones: PeticionRecibida[];
  responder: Responder;
  cerrar(): Promise<void>;
}

export async function arrancarServidorFallos(): Promise<ServidorFallos> {
  const servidor: ServidorFallos = {
    base: '',
    peticiones: [],
    responder: () => ({ estado: 500, cuerpo: 'sin respuesta preparada' }),
    cerrar: () => cerrar(http),
  };
  const http = createServer((req, res) => {
    let cuerpo = '';
    req.setEncoding('utf8');
    req.on('data', (trozo: string) => (cuerpo += trozo));
    req.on('end', async () => {
      const url = req.url ?? '';
      const callback = new URL(url, 'http://x').searchParams.get('callback') ?? undefined;
      const peticion = { metodo: req.method ?? '', url, cabeceras: req.headers, cuerpo, callback };
      servidor.peticiones.push(peticion);
      const respuesta = await servidor.responder(peticion);
      res.writeHead(respuesta.estado ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(respuesta.cuerpo);
    });
  });
  servidor.base = await escuchar(http);
  return servidor;
}

/** A base address on which nothing listens: connections to it are refused. */
export async function direccionSinServidor(): Promise<string> {
  const http = createServer();
  const base = await escuchar(http);
  await cerrar(http);
  return base;
}

function escuchar(http: Server): Promise<string> {
  return new Promise((resolve) => http.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(http.address() as AddressInfo).port}`)));
}

function cerrar(http: Server): Promise<void> {
  http.closeAllConnections();
  return new Promise((resolve) => http.close(() => resolve()));
}
