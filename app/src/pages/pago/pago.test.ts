import { Injector, runInInjectionContext } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { DomSanitizer } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { Avisos } from '../../providers/avisos/avisos';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { appConfig } from '../../providers/backend/app-config';
import { type CompraPagada } from './compra-pagada';
import { PagoPage } from './pago';

/** The payment screen over a window of its own, a fake page stack and fake alerts. */
describe('PagoPage', () => {
  const PERMITIDO = environment.pagoOrigenesPermitidos[0];
  let sucesos: string[];
  let ventana: EventTarget;

  beforeEach(() => {
    sucesos = [];
    ventana = new EventTarget();
    vi.stubGlobal('window', ventana);
  });

  afterEach(() => vi.unstubAllGlobals());

  function crear(url = `${appConfig._REDSYS_PAGO}V&P+/=&F=`, compra?: CompraPagada): PagoPage {
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: envolverParametros<'PagoPage'>({ url, compra }) },
        {
          provide: Navegacion,
          useValue: {
            popToRoot: async () => void sucesos.push('popToRoot'),
            pop: async () => void sucesos.push('pop'),
            push: async (pagina: string, p: unknown) => void sucesos.push(`push ${pagina} ${JSON.stringify(p)}`),
          },
        },
        { provide: Avisos, useValue: { toast: (texto: string) => sucesos.push(`toast ${texto}`) } },
        { provide: DomSanitizer, useValue: { bypassSecurityTrustResourceUrl: (u: string) => ({ confiable: u }) } },
        { provide: RegistroDiagnostico, useValue: { write: (linea: string) => sucesos.push(`log ${linea}`) } },
        { provide: EventosServiceProvider, useValue: { getReservasUsuario: async () => [{ localizador: 'ANTES234' }] } },
        { provide: UserServiceProvider, useValue: { idUsuario: 'uid-1' } },
      ],
    });
    const pagina = runInInjectionContext(injector, () => new PagoPage());
    pagina.ngOnInit();
    return pagina;
  }

  const enviar = (data: unknown, origin: string) => ventana.dispatchEvent(new MessageEvent('message', { data, origin }));
  const direccion = (pagina: PagoPage) => (pagina as unknown as { direccion: () => unknown }).direccion();
  const PAGADO = 'toast Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';

  it('embeds the payment page address as it came', () => {
    expect(direccion(crear())).toEqual({ confiable: `${appConfig._REDSYS_PAGO}V&P+/=&F=` });
  });

  it('embeds nothing but the backend payment page', () => {
    expect(direccion(crear('https://otro.example/pago.html?a=V&P&F'))).toBeUndefined();
    expect(sucesos).toEqual(['log PagoPage: dirección de pago rechazada: https://otro.example/pago.html?a=V&P&F']);
  });

  it.each([
    [
      { tipo: 'Evento', titulo: 'Neon Pulse' },
      'push PagoConfirmadoPage {"compra":{"tipo":"Evento","titulo":"Neon Pulse"},"antes":["ANTES234"]}',
    ],
    [{ tipo: 'Mesa', localizador: 'MESA2345' }, 'push PagoConfirmadoPage {"compra":{"tipo":"Mesa","localizador":"MESA2345"}}'],
    [undefined, 'popToRoot'],
  ] as const)('on "pagoOK" from an allowed origin for %o shows the toast and its confirmation, once', async (compra, despues) => {
    const pagina = crear(undefined, compra);
    enviar('pagoOK', PERMITIDO);
    pagina.ionViewDidLeave();
    enviar('pagoOK', PERMITIDO);
    await vi.waitFor(() => expect(sucesos).toEqual([PAGADO, despues]));
  });

  it('on "pagoKO" goes back to the page that opened the payment, and says nothing was charged', () => {
    crear(undefined, { tipo: 'Evento', titulo: 'Neon Pulse' });
    enviar('pagoKO', PERMITIDO);
    enviar('pagoOK', PERMITIDO);
    expect(sucesos).toEqual(['toast Pago cancelado. No se ha realizado ningún cargo.', 'pop']);
  });

  it.each([
    { caso: 'pagoOK from another origin', data: 'pagoOK', origin: 'http://127.0.0.1:9' },
    { caso: 'pagoKO from another origin', data: 'pagoKO', origin: 'http://127.0.0.1:9' },
    { caso: 'another text from the allowed origin', data: 'pago', origin: PERMITIDO },
  ])('ignores $caso', ({ data, origin }) => {
    crear();
    enviar(data, origin);
    expect(sucesos).toEqual([]);
  });

  it('covered by another page, returns to the start and then stops listening', async () => {
    const pagina = crear();
    pagina.ionViewDidLeave();
    await vi.waitFor(() => expect(sucesos).toEqual(['popToRoot']));
    enviar('pagoOK', PERMITIDO);
    expect(sucesos).toEqual(['popToRoot']);
  });

  it('popped by the back control, leaves the page below as it is', async () => {
    const pagina = crear();
    pagina.ionViewDidLeave();
    pagina.ngOnDestroy();
    await new Promise((listo) => setTimeout(listo, 10));
    enviar('pagoOK', PERMITIDO);
    expect(sucesos).toEqual([]);
  });
});
