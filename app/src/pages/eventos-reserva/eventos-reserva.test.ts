import { Injector, runInInjectionContext } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Avisos } from '../../providers/avisos/avisos';
import { type EventoDetalle } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { appConfig } from '../../providers/backend/app-config';
import { EventosReservaPage } from './eventos-reserva';

const evento: EventoDetalle = { idevento: 7, titulo: 'Gala', fecha: '01/02/2027', hora: '22:00:00', tipoEvento: 'N', precios: [] };
const precios = [
  { id: 1, descripcion: 'Platea', precionConDescuento: 18, numeroEntradas: 50, numeroEntradasReservadas: 0, unidades: 2 },
  { id: 2, descripcion: 'Promo', precionConDescuento: 12.5, numeroEntradas: 50, numeroEntradasReservadas: 0, unidades: '0' as const },
];

const aceptada = (valor: unknown) => ({ tipo: 'aceptada', valor });
const PERDIDA = { tipo: 'perdida' };

/** The summary's two commitments over a fake backend client, page stack and alerts. */
describe('EventosReservaPage', () => {
  let sucesos: string[];
  let servicio: { saveReservaEventoOferta: ReturnType<typeof vi.fn>; pagoEventoOferta: ReturnType<typeof vi.fn> };
  let navegacion: { popToRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    sucesos = [];
    servicio = { saveReservaEventoOferta: vi.fn(async () => aceptada({ ok: true })), pagoEventoOferta: vi.fn(async () => PERDIDA) };
    navegacion = { popToRoot: vi.fn(async () => void sucesos.push('popToRoot')), push: vi.fn(async () => undefined) };
  });

  function crear(): EventosReservaPage & { ejecutar(accion: 'Reservar' | 'Pagar'): Promise<void> } {
    const injector = Injector.create({
      providers: [
        {
          provide: NavParams,
          useValue: envolverParametros<'EventosReservaPage'>({ evento, precios, numEntradas: 2, total: 36, codigorp: 'X1' }),
        },
        { provide: Navegacion, useValue: navegacion },
        { provide: EventosServiceProvider, useValue: servicio },
        { provide: UserServiceProvider, useValue: { idUsuario: 'uid-9' } },
        {
          provide: Avisos,
          useValue: {
            toast: (t: string) => sucesos.push(`toast ${t}`),
            alerta: (titulo: string, t: string) => sucesos.push(`alerta ${titulo}: ${t}`),
            cargando: (t: string) => (sucesos.push(`cargando ${t}`), { cerrar: () => sucesos.push('cerrar') }),
          },
        },
      ],
    });
    const pagina = runInInjectionContext(injector, () => new EventosReservaPage());
    pagina.ngOnInit();
    return pagina as EventosReservaPage & { ejecutar(accion: 'Reservar' | 'Pagar'): Promise<void> };
  }

  it('reserves behind the indicator, then shows the toast and returns to the start', async () => {
    void crear().ejecutar('Reservar');
    await vi.waitFor(() => expect(sucesos).toContain('popToRoot'));
    expect(sucesos).toEqual([
      'cargando Realizando la reserva',
      'cerrar',
      'toast Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos',
      'popToRoot',
    ]);
    expect(servicio.saveReservaEventoOferta).toHaveBeenCalledWith(
      expect.objectContaining({
        idUsuario: 'uid-9',
        codigorp: 'X1',
        personas: 2,
        precios: [
          { id: 1, numeroEntradas: 2 },
          { id: 2, numeroEntradas: '0' },
        ],
      }),
    );
  });

  it.each([
    ['without an answer', PERDIDA, 'No se ha podido realizar la reserva. Inténtelo de nuevo.'],
    ['refused', { tipo: 'rechazada', motivo: 'No quedan entradas suficientes' }, 'No quedan entradas suficientes'],
  ])('a reservation %s closes the indicator, says so and stays; a retry may follow', async (_caso, desenlace, texto) => {
    servicio.saveReservaEventoOferta.mockResolvedValueOnce(desenlace);
    const pagina = crear();
    void pagina.ejecutar('Reservar');
    await vi.waitFor(() => expect(sucesos).toHaveLength(3));
    expect(sucesos).toEqual(['cargando Realizando la reserva', 'cerrar', `alerta Aviso: ${texto}`]);
    expect(navegacion.popToRoot).not.toHaveBeenCalled();
    void pagina.ejecutar('Reservar');
    await vi.waitFor(() => expect(navegacion.popToRoot).toHaveBeenCalled());
  });

  it('opens the payment screen with the address of the answer', async () => {
    servicio.pagoEventoOferta.mockResolvedValueOnce(
      aceptada({
        Ds_Merchant_SignatureVersion: 'HMAC_SHA256_V1',
        Ds_Merchant_MerchantParameters: 'eyJ+/=',
        Ds_Merchant_Signature: 'a/b+c=',
      }),
    );
    void crear().ejecutar('Pagar');
    await vi.waitFor(() => expect(navegacion.push).toHaveBeenCalled());
    expect(navegacion.push).toHaveBeenCalledWith('PagoPage', {
      url: `${appConfig._REDSYS_PAGO}HMAC_SHA256_V1&eyJ+/=&a/b+c=`,
      compra: { tipo: 'Evento', titulo: 'Gala' },
    });
    expect(sucesos).toEqual([]);
  });

  it('without a payment answer nothing happens, and each later tap asks again; a refusal tells its reason', async () => {
    const pagina = crear();
    await pagina.ejecutar('Pagar');
    await pagina.ejecutar('Pagar');
    expect(servicio.pagoEventoOferta).toHaveBeenCalledTimes(2);
    await new Promise((listo) => setTimeout(listo, 0));
    expect(navegacion.push).not.toHaveBeenCalled();
    expect(sucesos).toEqual([]);
    servicio.pagoEventoOferta.mockResolvedValueOnce({ tipo: 'rechazada', motivo: 'El evento está agotado' });
    await pagina.ejecutar('Pagar');
    expect(sucesos).toEqual(['alerta Aviso: El evento está agotado']);
  });

  it.each([
    ['Reservar', 'saveReservaEventoOferta'],
    ['Pagar', 'pagoEventoOferta'],
  ] as const)('a second tap on "%s" while the first is on its way sends nothing', async (accion, operacion) => {
    let responder!: (respuesta: unknown) => void;
    servicio[operacion].mockImplementationOnce(() => new Promise((ok) => (responder = ok)));
    const pagina = crear();
    const primera = pagina.ejecutar(accion);
    await pagina.ejecutar('Reservar');
    await pagina.ejecutar('Pagar');
    responder(PERDIDA);
    await primera;
    expect(servicio.saveReservaEventoOferta.mock.calls.length + servicio.pagoEventoOferta.mock.calls.length).toBe(1);
  });

  it('"Pagar" stays blocked until the payment page has been pushed', async () => {
    servicio.pagoEventoOferta.mockResolvedValue(
      aceptada({ Ds_Merchant_SignatureVersion: 'v', Ds_Merchant_MerchantParameters: 'p', Ds_Merchant_Signature: 's' }),
    );
    let empujada!: () => void;
    navegacion.push.mockImplementationOnce(() => new Promise<void>((ok) => (empujada = ok)));
    const pagina = crear();
    const primera = pagina.ejecutar('Pagar');
    await vi.waitFor(() => expect(navegacion.push).toHaveBeenCalledTimes(1));
    await pagina.ejecutar('Pagar');
    empujada();
    await primera;
    expect(servicio.pagoEventoOferta).toHaveBeenCalledTimes(1);
  });
});
