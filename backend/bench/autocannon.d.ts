declare module 'autocannon' {
  /** What a connection keeps between the requests of one pass over `requests`. */
  type Contexto = Record<string, unknown>;
  interface Peticion {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** A mark of the caller's own, kept with the request (autocannon copies the requests it is given). */
    clase?: string;
    /** Called before the request is written; gives the request to send. */
    setupRequest?: (req: Peticion, contexto: Contexto) => Peticion;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** Each connection sends these in turn, over and over. */
    requests?: Peticion[];
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
  }
  /** A run under way: its result, and an event for each answer, from the connection that got it. */
  interface Carrera extends Promise<Result> {
    on(
      evento: 'response',
      escuchar: (cliente: { requestIterator: { currentRequest: Peticion } }, estado: number, bytes: number, ms: number) => void,
    ): void;
  }
  export default function autocannon(options: Options): Carrera;
}
