import { Injector, type Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion, ParametrosRecibidos, type PilaPaginas, envolverParametros } from './navegacion';
import { type ParametrosDe } from './parametros-paginas';
import { PAGINAS, REGISTRO_PAGINAS, type RegistroPaginas } from './registro-paginas';

class PaginaA {}
class PaginaB {}
class Inicio {}

/** A page stack that records what it was asked to do. */
class PilaFalsa implements PilaPaginas {
  readonly llamadas: Array<[string, Type<unknown>?, object?]> = [];
  push = vi.fn(async (p: Type<unknown>, params?: object) => void this.llamadas.push(['push', p, params]));
  pop = vi.fn(async () => void this.llamadas.push(['pop']));
  popToRoot = vi.fn(async () => void this.llamadas.push(['popToRoot']));
  setRoot = vi.fn(async (p: Type<unknown>, params?: object) => void this.llamadas.push(['setRoot', p, params]));
}

describe('Navegacion', () => {
  let navegacion: Navegacion;
  let pila: PilaFalsa;

  beforeEach(() => {
    /** The shared registry, but the two pages these tests open load stand-in classes. */
    const registro: RegistroPaginas = {
      ...PAGINAS,
      EventosPage: { segmento: 'eventos', cargar: async () => PaginaA },
      EventoDetailPage: { segmento: 'evento-detail', cargar: async () => PaginaB },
    };
    const injector = Injector.create({
      providers: [
        { provide: REGISTRO_PAGINAS, useValue: registro },
        { provide: Navegacion, useClass: Navegacion },
      ],
    });
    navegacion = injector.get(Navegacion);
    pila = new PilaFalsa();
    navegacion.adjuntar(pila, Inicio);
  });

  it('pushes a registered page by name, loading it first, with its named parameters', async () => {
    await navegacion.push('EventoDetailPage', { id: '7' });
    await navegacion.push('EventosPage');
    expect(pila.llamadas).toEqual([
      ['push', PaginaB, envolverParametros<'EventoDetailPage'>({ id: '7' }).data],
      ['push', PaginaA, envolverParametros<'EventosPage'>({}).data],
    ]);
  });

  it('pushes a page that is not registered by its class, without parameters', async () => {
    await navegacion.push(PaginaA);
    expect(pila.llamadas).toEqual([['push', PaginaA, { parametrosDeNavegacion: {} }]]);
  });

  it('hands the parameters over under one name, so that none overwrites a field of the page', async () => {
    const evento = { idevento: 3, titulo: 'X' } as ParametrosDe<'EventosReservaPage'>['evento'];
    await navegacion.push('EventoDetailPage', { id: 3 });
    const entregado = (pila.llamadas[0][2] ?? {}) as Record<string, unknown>;
    expect(Object.keys(entregado)).toEqual(['parametrosDeNavegacion']);
    const leidos = new ParametrosRecibidos<ParametrosDe<'EventoDetailPage'>>(entregado['parametrosDeNavegacion'] as { id: number });
    expect(leidos.get('id')).toBe(3);
    const parcial = new ParametrosRecibidos<ParametrosDe<'EventosReservaPage'>>({ evento });
    expect(parcial.get('evento')).toBe(evento);
    expect(parcial.get('total')).toBeUndefined();
  });

  it('passes pop, pop to root and set root on to the stack; the home screen is the root page it was given', async () => {
    await navegacion.pop();
    await navegacion.popToRoot();
    await navegacion.setRoot('HomePage', { evento: false });
    expect(pila.llamadas).toEqual([['pop'], ['popToRoot'], ['setRoot', Inicio, envolverParametros<'HomePage'>({ evento: false }).data]]);
  });

  it('does not compile a push whose parameters are not those its page reads', () => {
    // Only checked by the type check: none of these runs.
    const nunca = (): void => {
      // @ts-expect-error the summary needs the event, the prices, the count and the total
      void navegacion.push('EventosReservaPage', { id: '42' });
      // @ts-expect-error the event detail needs the event's id
      void navegacion.push('EventoDetailPage');
      // @ts-expect-error a page opened without parameters takes none
      void navegacion.push('DiscoInfoPage', { url: 'x' });
      // @ts-expect-error the payment page's address is a text
      void navegacion.push('PagoPage', { url: 42 });
      // @ts-expect-error not a page
      void navegacion.push('PaginaInexistente');
      // @ts-expect-error the home screen takes only its own parameters
      void navegacion.setRoot('HomePage', { login: 'no' });
      // @ts-expect-error a page opened by its class takes no parameters
      void navegacion.push(PaginaA, { id: '7' });
      // @ts-expect-error a page's tests name the page whose parameters they give
      envolverParametros({ url: 'x' });
    };
    expect(nunca).toBeTypeOf('function');
  });

  it('drops a push asked for while another is on its way, and pushes again once it completed', async () => {
    let completar!: () => void;
    pila.push.mockImplementationOnce(async (p: Type<unknown>) => {
      pila.llamadas.push(['push', p]);
      await new Promise<void>((ok) => (completar = ok));
    });
    const primera = navegacion.push(PaginaA);
    await vi.waitFor(() => expect(pila.llamadas).toHaveLength(1));
    await navegacion.push(PaginaA);
    await navegacion.push(PaginaB);
    completar();
    await primera;
    await navegacion.push(PaginaB);
    expect(pila.llamadas.map(([op, p]) => [op, p])).toEqual([
      ['push', PaginaA],
      ['push', PaginaB],
    ]);
  });

  it('drops a pop asked for while another is on its way', async () => {
    let completar!: () => void;
    pila.pop.mockImplementationOnce(async () => {
      pila.llamadas.push(['pop']);
      await new Promise<void>((ok) => (completar = ok));
    });
    const primera = navegacion.pop();
    await vi.waitFor(() => expect(pila.llamadas).toHaveLength(1));
    await navegacion.pop();
    completar();
    await primera;
    await navegacion.pop();
    expect(pila.llamadas.map(([op]) => op)).toEqual(['pop', 'pop']);
  });

  it('a push that failed does not block the next one', async () => {
    pila.push.mockRejectedValueOnce(new Error('transición fallida'));
    await expect(navegacion.push(PaginaA)).rejects.toThrow('transición fallida');
    await navegacion.push(PaginaB);
    expect(pila.llamadas.map(([op, p]) => [op, p])).toEqual([['push', PaginaB]]);
  });
});
