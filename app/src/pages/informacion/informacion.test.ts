import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion } from '../../app/navegacion';
import { environment } from '../../environments/environment';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { RestaurantePage } from '../restaurante/restaurante';
import { openBrowser } from '../utilies/navegador-externo';
import { InformacionPage } from './informacion';

vi.mock('../utilies/navegador-externo', () => ({ openBrowser: vi.fn(async () => undefined) }));

/** The hub over a fake page stack: what each label opens, compared as its exact text. */
describe('InformacionPage', () => {
  let abiertas: unknown[];

  beforeEach(() => {
    abiertas = [];
    vi.mocked(openBrowser).mockClear();
  });

  function crear(): InformacionPage {
    const injector = Injector.create({
      providers: [
        { provide: Navegacion, useValue: { push: async (pagina: unknown) => void abiertas.push(pagina) } },
        { provide: RegistroDiagnostico, useValue: { write: () => undefined } },
      ],
    });
    return runInInjectionContext(injector, () => new InformacionPage());
  }

  it('lists the seven entries in order, each with its own icon', () => {
    const { listaInfo } = crear();
    expect(listaInfo.map((e) => e.nombre)).toEqual([
      'SOBRE NOSOTROS',
      'RESTAURANTE',
      'LIVE!',
      'DISCOTECA',
      'OBJETOS PERDIDOS',
      'LOCALES AMIGOS',
      'POLITICA DE DATOS',
    ]);
    expect(new Set(listaInfo.map((e) => e.ruta)).size).toBe(7);
    for (const { ruta } of listaInfo) expect(ruta).toMatch(/^assets\/imgs\/.+\.svg$/);
  });

  it.each([
    ['SOBRE NOSOTROS', 'SobreNosotrosPage'],
    ['RESTAURANTE', RestaurantePage],
    ['LIVE!', 'ConciertoPage'],
    ['DISCOTECA', 'DiscoPage'],
    ['OBJETOS PERDIDOS', 'ObjetosPerdidosPage'],
    ['LOCALES AMIGOS', 'LocalesAmigosPage'],
  ])('"%s" pushes its page and opens nothing outside', (nombre, pagina) => {
    crear().seleccionarSeccion({ nombre, ruta: '' });
    expect(abiertas).toEqual([pagina]);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('"POLITICA DE DATOS" opens the general conditions outside the app and pushes nothing', () => {
    crear().seleccionarSeccion({ nombre: 'POLITICA DE DATOS', ruta: '' });
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith(environment.condicionesGeneralesUrl);
    expect(abiertas).toEqual([]);
  });

  it.each(['sobre nosotros', 'Restaurante', 'LIVE', ' DISCOTECA', 'POLÍTICA DE DATOS', 'CONTACTO', ''])(
    'an entry labelled %j does nothing',
    (nombre) => {
      crear().seleccionarSeccion({ nombre, ruta: '' });
      expect(abiertas).toEqual([]);
      expect(openBrowser).not.toHaveBeenCalled();
    },
  );
});
