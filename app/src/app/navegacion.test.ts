import { Injector, Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../providers/diagnostic-log/diagnostic-log';
import { Navegacion, ParametrosPagina, PilaPaginas } from './navegacion';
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
    expect(pila.llamadas).toEqual([['push', PaginaA, { id: '7' }]]);
  });

  it('pushes a registered page by name, loading it first', async () => {
    const registrada = PAGINAS.EventosPage;
    PAGINAS.EventosPage = { segmento: 'eventos', cargar: async () => PaginaB };
    try {
      await navegacion.push('EventosPage');
      expect(pila.llamadas).toEqual([['push', PaginaB, {}]]);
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
    expect(pila.llamadas).toEqual([['pop'], ['popToRoot'], ['setRoot', PaginaA, { evento: false }]]);
  });
});
