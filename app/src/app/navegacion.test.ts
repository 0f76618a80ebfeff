import { Injector, type Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../providers/diagnostic-log/diagnostic-log';
import { Navegacion, type ParametrosPagina, ParametrosRecibidos, type PilaPaginas, envolverParametros } from './navegacion';
import { PAGINAS } from './page-registry';

class PaginaA {}
class PaginaB {}

/** A page stack that records what it was asked to do. */
class PilaFalsa implements PilaPaginas {
  readonly llamadas: Array<[string, Type<unknown>?, ParametrosPagina?]> = [];
  push = vi.fn(async (p: Type<unknown>, params?: ParametrosPagina) => void this.llamadas.push(['push', p, params]));
  pop = vi.fn(async () => void this.llamadas.push(['pop']));
  popToRoot = vi.fn(async () => void this.llamadas.push(['popToRoot']));
  setRoot = vi.fn(async (p: Type<unknown>, params?: ParametrosPagina) => void this.llamadas.push(['setRoot', p, params]));
}

describe('Navegacion', () => {
  let navegacion: Navegacion;
  let pila: PilaFalsa;
  let lineas: string[];

  beforeEach(() => {
    lineas = [];
    const injector = Injector.create({
      providers: [
        { provide: DiagnosticLog, useValue: { write: (l: string) => lineas.push(l) } },
        { provide: Navegacion, useClass: Navegacion },
      ],
    });
    navegacion = injector.get(Navegacion);
    pila = new PilaFalsa();
    navegacion.adjuntar(pila);
  });

  it('pushes a page given by class with its named parameters', async () => {
    await navegacion.push(PaginaA, { id: '7' });
    expect(pila.llamadas).toEqual([['push', PaginaA, envolverParametros({ id: '7' }).data]]);
  });

  it('hands the parameters over under one name, so that none overwrites a field of the page', async () => {
    await navegacion.push(PaginaA, { evento: { titulo: 'X' }, total: 3 });
    const entregado = pila.llamadas[0][2] ?? {};
    expect(Object.keys(entregado)).toEqual(['parametrosDeNavegacion']);
    const leidos = new ParametrosRecibidos(entregado['parametrosDeNavegacion'] as ParametrosPagina);
    expect(leidos.get('evento')).toEqual({ titulo: 'X' });
    expect(leidos.get('total')).toBe(3);
    expect(leidos.get('otro')).toBeUndefined();
  });

  it('pushes a registered page by name, loading it first', async () => {
    const registrada = PAGINAS.EventosPage;
    PAGINAS.EventosPage = { segmento: 'eventos', cargar: async () => PaginaB };
    try {
      await navegacion.push('EventosPage');
      expect(pila.llamadas).toEqual([['push', PaginaB, envolverParametros({}).data]]);
    } finally {
      PAGINAS.EventosPage = registrada;
    }
  });

  it('leaves the stack alone and writes one line for a name that is not registered', async () => {
    const registrada = PAGINAS.SobreNosotrosPage;
    delete PAGINAS.SobreNosotrosPage;
    try {
      await navegacion.push('SobreNosotrosPage', { url: 'x' });
      await navegacion.setRoot('SobreNosotrosPage');
    } finally {
      if (registrada) PAGINAS.SobreNosotrosPage = registrada;
    }
    expect(pila.llamadas).toEqual([]);
    expect(lineas).toEqual(['Página no registrada: SobreNosotrosPage', 'Página no registrada: SobreNosotrosPage']);
  });

  it('passes pop, pop to root and set root on to the stack', async () => {
    await navegacion.pop();
    await navegacion.popToRoot();
    await navegacion.setRoot(PaginaA, { evento: false });
    expect(pila.llamadas).toEqual([['pop'], ['popToRoot'], ['setRoot', PaginaA, envolverParametros({ evento: false }).data]]);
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
