import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion } from '../../app/navegacion';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { Avisos } from '../../providers/avisos/avisos';
import { type BotonConfirmacion } from '../../providers/avisos/boton-confirmacion';
import { CambioClavePage } from '../cambio-clave/cambio-clave';
import { ResetClavePage } from '../reset-clave/reset-clave';
import { LoginPage } from './login';

/** The sign-in screen and the two password screens it leads to, over a fake user service. */
describe('account screens', () => {
  let userService: {
    entrarCuenta: ReturnType<typeof vi.fn>;
    resetPassword: ReturnType<typeof vi.fn>;
    modificarClave: ReturnType<typeof vi.fn>;
    displayAlert: (t: string, m: string) => void;
  };
  let navegacion: { setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let sucesos: string[];
  let injector: Injector;

  beforeEach(() => {
    sucesos = [];
    userService = {
      entrarCuenta: vi.fn(async () => ({ uid: 'u1', email: 'a@b.es', emailVerified: true })),
      resetPassword: vi.fn(async () => undefined),
      modificarClave: vi.fn(async () => undefined),
      displayAlert: (t, m) => sucesos.push(`alerta ${t}: ${m}`),
    };
    navegacion = {
      setRoot: vi.fn(async () => void sucesos.push('setRoot')),
      pop: vi.fn(async () => void sucesos.push('pop')),
      push: vi.fn(async () => undefined),
    };
    injector = Injector.create({
      providers: [
        { provide: UserServiceProvider, useValue: userService },
        { provide: Navegacion, useValue: navegacion },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => sucesos.push(`log ${l}`) } },
        {
          provide: Avisos,
          useValue: {
            confirmar: (t: string, m: string, botones: BotonConfirmacion[]) => {
              sucesos.push(`confirmar ${t}: ${m} [${botones.map((b) => b.texto).join(', ')}]`);
              botones.at(-1)?.accion?.();
            },
          },
        },
      ],
    });
  });

  const crear = <T>(clase: new () => T): T => runInInjectionContext(injector, () => new clase());

  describe('LoginPage', () => {
    it.each([
      ['', 'clave'],
      ['a@b.es', ''],
      ['', ''],
    ])('refuses an empty field without calling the service (%j, %j)', async (email, clave) => {
      const pagina = crear(LoginPage);
      pagina.login.email.set(email);
      pagina.login.passWrd.set(clave);
      await pagina.signOn();
      expect(sucesos).toEqual(['alerta Error: Debe introducir el usuario y clave']);
      expect(userService.entrarCuenta).not.toHaveBeenCalled();
    });

    it('passes the texts as typed and makes a new home screen root for a verified account', async () => {
      const pagina = crear(LoginPage);
      pagina.login.email.set(' Ana@B.es ');
      pagina.login.passWrd.set(' x y ');
      await pagina.signOn();
      expect(userService.entrarCuenta).toHaveBeenCalledWith(' Ana@B.es ', ' x y ');
      expect(navegacion.setRoot).toHaveBeenCalledWith('HomePage', { login: 'ok' });
    });

    it.each([
      [
        'an unverified account',
        async () => ({ uid: 'u1', email: 'a@b.es', emailVerified: false }),
        'Hemos enviado un email de confrmación a tu Correo, por favor verifícalo',
      ],
      ['a refusal', async () => Promise.reject(new Error('auth/invalid-credential')), 'Email o contraseña no válido.'],
    ])('stays on the screen after %s', async (_caso, respuesta, texto) => {
      userService.entrarCuenta.mockImplementationOnce(respuesta);
      const pagina = crear(LoginPage);
      pagina.login.email.set('a@b.es');
      pagina.login.passWrd.set('secreto');
      await pagina.signOn();
      expect(sucesos).toEqual([`alerta Error: ${texto}`]);
    });
  });

  describe('ResetClavePage', () => {
    it('on success goes back to the login screen, then says the e-mail was sent', async () => {
      const pagina = crear(ResetClavePage);
      pagina.email.set('a@b.es');
      await pagina.resetClave();
      expect(userService.resetPassword).toHaveBeenCalledWith('a@b.es');
      expect(sucesos).toEqual(['pop', 'alerta Alerta: Email enviado']);
    });

    it('on a refusal, an empty address included, only logs and stays', async () => {
      userService.resetPassword.mockRejectedValueOnce(new Error('auth/missing-email'));
      await crear(ResetClavePage).resetClave();
      expect(userService.resetPassword).toHaveBeenCalledWith('');
      expect(sucesos).toEqual(['log reset Ko']);
    });
  });

  describe('CambioClavePage', () => {
    it('says the password was changed and stays', async () => {
      const pagina = crear(CambioClavePage);
      pagina.passWrd.set('nueva1');
      await pagina.modificarClave();
      expect(userService.modificarClave).toHaveBeenCalledWith('nueva1');
      expect(sucesos).toEqual(['alerta Alerta: Contraseña modificada']);
    });

    it('a refused password is only logged', async () => {
      userService.modificarClave.mockRejectedValueOnce(new Error('auth/weak-password'));
      await crear(CambioClavePage).modificarClave();
      expect(sucesos).toEqual(['log reset Ko']);
    });

    it('a change refused for an old sign-in says so and offers to sign in again', async () => {
      const antiguo = Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), { code: 'auth/requires-recent-login' });
      userService.modificarClave.mockRejectedValueOnce(new Error('Por seguridad…', { cause: antiguo }));
      await crear(CambioClavePage).modificarClave();
      expect(sucesos).toEqual([
        'log reset Ko',
        'confirmar Aviso: Por seguridad, para cambiar la contraseña debe volver a iniciar sesión. [Cancelar, Iniciar sesión]',
      ]);
      expect(navegacion.push).toHaveBeenCalledWith('LoginPage');
    });
  });
});
