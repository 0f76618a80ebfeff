import { Injector, runInInjectionContext } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { type UsuarioAuth } from '../../providers/auth/usuario-auth';
import { Avisos } from '../../providers/avisos/avisos';
import { type EventoDetalle } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { ClienteBandeja } from '../../providers/bandeja/cliente-bandeja';
import { AlmacenLocal } from '../../providers/almacen/almacen-local';
import { RespuestasConocidas } from '../../providers/backend/respuestas-conocidas';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { utiles } from '../utilies/utiles';
import { EventoDetailPage } from './evento-detail';

const evento: EventoDetalle = {
  idevento: '42',
  titulo: 'Gala',
  tipoEvento: 'N',
  activo: 'A',
  entradas_disponibles: 30,
  tipo_evento_categoria: 'Espectaculo',
  precios: [
    { id: 1, descripcion: 'Platea', precionConDescuento: 12.5, numeroEntradas: 20, numeroEntradasReservadas: 0, descuento: 'N' },
    { id: 2, descripcion: 'Promo', precionConDescuento: 8, numeroEntradas: 10, numeroEntradasReservadas: 0, descuento: 'S' },
  ],
};

interface PaginaDetalle {
  ngOnInit(): void;
  ngOnDestroy(): void;
  mas(indice: number): void;
  escribirCodigo(valor: string): void;
  comprar(): void;
  aplicar(): Promise<void>;
  descuentoOk(): boolean;
  enlaces(): { url: string; nombre: string }[];
}

/** The event detail's loading, sign-in observation and way on, over fakes. */
describe('EventoDetailPage', () => {
  let sucesos: string[];
  let oyente: ((usuario: UsuarioAuth | null) => void) | undefined;
  let userService: UserServiceProvider;
  let navegacion: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let getEvento: ReturnType<typeof vi.fn>;
  let getRelaciones: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sucesos = [];
    oyente = undefined;
    navegacion = { push: vi.fn(async () => undefined), pop: vi.fn(async () => void sucesos.push('pop')) };
    getEvento = vi.fn(async () => evento);
    getRelaciones = vi.fn(async () => [{ idRelaciones: 1, codigoRP: 'RP1' }]);
  });

  async function crear(): Promise<PaginaDetalle> {
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: envolverParametros<'EventoDetailPage'>({ id: '42' }) },
        { provide: Navegacion, useValue: navegacion },
        RespuestasConocidas,
        { provide: UserServiceProvider, useClass: UserServiceProvider },
        { provide: ClienteBandeja, useValue: {} },
        { provide: AlmacenLocal, useValue: {} },
        { provide: RegistroDiagnostico, useValue: { write: () => undefined } },
        { provide: EventosServiceProvider, useValue: { getEvento, getRelaciones } },
        {
          provide: ClienteAuth,
          useValue: {
            observar: (f: typeof oyente) => {
              oyente = f;
              return () => sucesos.push('fin de la observación');
            },
          },
        },
        { provide: utiles, useValue: { displayAlert: (t: string, m: string) => sucesos.push(`alerta ${t}: ${m}`) } },
        {
          provide: Avisos,
          useValue: { cargando: (t: string) => (sucesos.push(`cargando ${t}`), { cerrar: () => sucesos.push('cerrar') }) },
        },
      ],
    });
    userService = injector.get(UserServiceProvider);
    const pagina = runInInjectionContext(injector, () => new EventoDetailPage()) as unknown as PaginaDetalle;
    pagina.ngOnInit();
    await vi.waitFor(() => expect(sucesos).toContain('cerrar'));
    return pagina;
  }

  it('asks for the event of its parameter behind the indicator', async () => {
    await crear();
    expect(getEvento).toHaveBeenCalledWith('42');
    expect(sucesos).toEqual(['cargando Obteniendo evento', 'cerrar']);
  });

  it('an absent event closes the indicator, says so and returns to the list', async () => {
    getEvento.mockResolvedValueOnce(undefined);
    await crear();
    await vi.waitFor(() => expect(sucesos).toContain('pop'));
    expect(sucesos).toEqual([
      'cargando Obteniendo evento',
      'cerrar',
      'alerta Aviso: No se ha podido obtener el evento. Inténtelo de nuevo más tarde.',
      'pop',
    ]);
  });

  it('before any sign-in report, buying leads to the registration page', async () => {
    const pagina = await crear();
    pagina.mas(0);
    pagina.comprar();
    expect(sucesos.slice(2)).toEqual(['alerta Aviso: Debe registrarse para acceder a esta opción']);
    // After signing in the customer comes back to the summary with this choice.
    const [[abierta, { destino }]] = navegacion.push.mock.calls as [
      [string, { destino: { pagina: unknown; parametros: { numEntradas: number } } }],
    ];
    expect(abierta).toBe('RegisterPage');
    expect(destino.pagina).toBe('EventosReservaPage');
    expect(destino.parametros.numEntradas).toBe(1);
  });

  it('a report without a user changes nothing', async () => {
    const pagina = await crear();
    oyente!(null);
    pagina.mas(0);
    pagina.comprar();
    expect(navegacion.push).toHaveBeenCalledWith('RegisterPage', expect.objectContaining({ destino: expect.anything() }));
    expect(userService.user).toBeUndefined();
  });

  it('signed in, hands the choice to the summary: every line, totals in full euros, the code as typed', async () => {
    const pagina = await crear();
    oyente!({ uid: 'u1', email: 'ana@velvora.es', emailVerified: true });
    expect(userService.user).toBe('ana@velvora.es');
    pagina.mas(0);
    pagina.escribirCodigo('sin aplicar');
    pagina.comprar();
    expect(navegacion.push).toHaveBeenCalledWith('EventosReservaPage', {
      evento,
      precios: [
        { ...evento.precios[0], unidades: 1 },
        { ...evento.precios[1], unidades: '0' },
      ],
      numEntradas: 1,
      total: 12.5,
      codigorp: 'sin aplicar',
    });
  });

  it('with nothing typed, no code goes on', async () => {
    const pagina = await crear();
    oyente!({ uid: 'u1', email: 'ana@velvora.es', emailVerified: true });
    pagina.mas(0);
    pagina.comprar();
    expect(navegacion.push.mock.calls[0][1]).toMatchObject({ codigorp: undefined });
  });

  it('shows a link icon only for an address the outside-link opener would open', async () => {
    getEvento.mockResolvedValueOnce({
      ...evento,
      web: 'javascript:(window.opener||window).x=1',
      facebook: 'https://facebook.example/gala',
      twitter: 'data:text/html,hola',
    });
    const pagina = await crear();
    expect(pagina.enlaces()).toEqual([expect.objectContaining({ url: 'https://facebook.example/gala', nombre: 'Facebook del evento' })]);
  });

  it('ends the sign-in observation with the page', async () => {
    (await crear()).ngOnDestroy();
    expect(sucesos).toContain('fin de la observación');
  });

  describe('"Aplicar"', () => {
    const LISTA = [{ idRelaciones: 1, codigoRP: 'RP1' }];
    it.each([
      ['the list loaded, a known code', [LISTA], 'RP1', true, [], 1],
      ['the list loaded, an unknown code', [LISTA], 'XX', false, ['alerta Aviso: Código de descuento no válido'], 1],
      ['the list absent, loaded again on "Aplicar"', [undefined, LISTA], 'RP1', true, [], 2],
      [
        'the list absent twice: not checked, never called invalid',
        [undefined, undefined],
        'RP1',
        false,
        ['alerta Aviso: No se ha podido comprobar el código en este momento. Inténtelo de nuevo más tarde.'],
        2,
      ],
    ])('%s', async (_caso, cargas, codigo, aplicado, alertas, llamadas) => {
      for (const carga of cargas) getRelaciones.mockResolvedValueOnce(carga);
      const pagina = await crear();
      pagina.escribirCodigo(codigo);
      await pagina.aplicar();
      expect(pagina.descuentoOk()).toBe(aplicado);
      expect(sucesos.slice(2)).toEqual(alertas);
      expect(getRelaciones).toHaveBeenCalledTimes(llamadas);
    });

    it('a second tap while the list is being loaded again asks for it once', async () => {
      getRelaciones.mockResolvedValueOnce(undefined);
      const pagina = await crear();
      pagina.escribirCodigo('RP1');
      await Promise.all([pagina.aplicar(), pagina.aplicar()]);
      expect(getRelaciones).toHaveBeenCalledTimes(2);
      expect(pagina.descuentoOk()).toBe(true);
    });
  });
});
