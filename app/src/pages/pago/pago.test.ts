import { Injector, runInInjectionContext } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { DomSanitizer } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { Avisos } from '../../providers/avisos/avisos';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { appConfig } from '../../providers/backend/app-config';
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

  function crear(url = `${appConfig._REDSYS_PAGO}V&P+/=&F=`): PagoPage {
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: envolverParametros<'PagoPage'>({ url }) },
        { provide: Navegacion, useValue: { popToRoot: async () => void sucesos.push('popToRoot') } },
        { provide: Avisos, useValue: { toast: (texto: string) => sucesos.push(`toast ${texto}`) } },
        { provide: DomSanitizer, useValue: { bypassSecurityTrustResourceUrl: (u: string) => ({ confiable: u }) } },
        { provide: RegistroDiagnostico, useValue: { write: (linea: string) => sucesos.push(`log ${linea}`) } },
      ],
    });
    const pagina = runInInjectionContext(injector, () => new PagoPage());
    pagina.ngOnInit();
    return pagina;
  }

  const enviar = (data: unknown, origin: string) => ventana.dispatchEvent(new MessageEvent('message', { data, origin }));
  const direccion = (pagina: PagoPage) => (pagina as unknown as { direccion: () => unknown }).direccion();

  it('embeds the payment page address as it came', () => {
    expect(direccion(crear())).toEqual({ confiable: `${appConfig._REDSYS_PAGO}V&P+/=&F=` });
  });

  it('embeds nothing but the backend payment page', () => {
    expect(direccion(crear('https://otro.example/pago.html?a=V&P&F'))).toBeUndefined();
    expect(sucesos).toEqual(['log PagoPage: dirección de pago rechazada: https://otro.example/pago.html?a=V&P&F']);
  });

  it('on "pagoOK" from an allowed origin shows the toast and returns to the start, once', () => {
    const pagina = crear();
    enviar('pagoOK', PERMITIDO);
    pagina.ionViewDidLeave();
    enviar('pagoOK', PERMITIDO);
    expect(sucesos).toEqual(['toast Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos', 'popToRoot']);
  });

  it.each([
    { caso: 'pagoOK from another origin', data: 'pagoOK', origin: 'http://127.0.0.1:9' },
    { caso: 'another text from the allowed origin', data: 'pagoKO', origin: PERMITIDO },
  ])('ignores $caso', ({ data, origin }) => {
    crear();
    enviar(data, origin);
    expect(sucesos).toEqual([]);
  });

  it('returns to the start whenever it is left, and then stops listening', () => {
    const pagina = crear();
    pagina.ionViewDidLeave();
    enviar('pagoOK', PERMITIDO);
    expect(sucesos).toEqual(['popToRoot']);
  });

  it('stops listening when it is discarded', () => {
    crear().ngOnDestroy();
    enviar('pagoOK', PERMITIDO);
    expect(sucesos).toEqual([]);
  });
});
