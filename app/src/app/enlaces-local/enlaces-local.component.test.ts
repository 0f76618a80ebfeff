import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { openBrowser } from '../../pages/utilies/navegador-externo';
import { ENLACES_LOCAL, EnlacesLocalComponent } from './enlaces-local.component';

vi.mock('../../pages/utilies/navegador-externo', () => ({ openBrowser: vi.fn() }));

/** The venue link row that the four section pages and the contact screen share. */
describe('EnlacesLocalComponent', () => {
  let lineas: string[];

  beforeEach(() => {
    lineas = [];
    vi.mocked(openBrowser).mockReset().mockResolvedValue(undefined);
  });

  function crear(): EnlacesLocalComponent {
    const injector = Injector.create({ providers: [{ provide: RegistroDiagnostico, useValue: { write: (l: string) => lineas.push(l) } }] });
    return runInInjectionContext(injector, () => new EnlacesLocalComponent());
  }

  it('holds the three configured addresses: web site, Facebook, Instagram, in this order', () => {
    expect(ENLACES_LOCAL.map((e) => e.url)).toEqual([environment.enlaces.web, environment.enlaces.facebook, environment.enlaces.instagram]);
    expect(ENLACES_LOCAL.map((e) => e.nombre)).toEqual(['Web de Velvora', 'Facebook de Velvora', 'Instagram de Velvora']);
  });

  it.each(ENLACES_LOCAL.map((e) => [e.nombre, e.url]))('%s: one tap, one opener call with %s', (_nombre, url) => {
    crear().openBrowser(url);
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('an opener that fails writes one line and leaves the screen as it is', async () => {
    vi.mocked(openBrowser).mockRejectedValue(new Error('sin navegador'));
    crear().openBrowser(environment.enlaces.web);
    await vi.waitFor(() => expect(lineas).toEqual(['openBrowser error: sin navegador']));
  });
});
