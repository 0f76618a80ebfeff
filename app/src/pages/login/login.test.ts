import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavParams } from '@ionic/angular/nav-params';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { type ParametrosDe } from '../../app/parametros-paginas';
import { Avisos } from '../../providers/avisos/avisos';
import { type BotonConfirmacion } from '../../providers/avisos/boton-confirmacion';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { UserServiceProvider } from '../../providers/user-service/user-service';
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
  let confirmaciones: Array<{ titulo: string; texto: string; botones: BotonConfirmacion[] }>;
  let auth: { enviarVerificacion: ReturnType<typeof vi.fn> };
  let parametros: ParametrosDe<'LoginPage'>;

  beforeEach(() => {
    sucesos = [];
    confirmaciones = [];
    parametros = {};
    auth = { enviarVerificacion: vi.fn(async () => void sucesos.push('verificación')) };
    userService = {
      entrarCuenta: vi.fn(async () => ({ uid: 'u1', email: 'a@b.es', emailVerified: true })),
      resetPassword: vi.fn(async () => undefined),
      modificarClave: vi.fn(async () => undefined),
      displayAlert: (t, m) => sucesos.push(`alerta ${t}: ${m}`),
    };
    navegacion = {
      setRoot: vi.fn(async () => void sucesos.push('setRoot')),
      pop: vi.fn(async () => void sucesos.push('pop')),
      push: vi.fn(async (pagina: unknown, p: unknown) => void sucesos.push(`push ${String(pagina)} ${JSON.stringify(p)}`)),
    };
  });

  const crear = <T>(clase: new () => T): T => {
    const injector = Injector.create({
      providers: [
        { provide: UserServiceProvider, useValue: userService },
        { provide: Navegacion, useValue: navegacion },
        { provide: ClienteAuth, useValue: auth },
        { provide: NavParams, useValue: envolverParametros<'LoginPage'>(parametros) },
        {
          provide: Avisos,
          useValue: {
            alerta: (t: string, m: string) => sucesos.push(`alerta ${t}: ${m}`),
            confirmar: (titulo: string, texto: string, botones: BotonConfirmacion[]) => confirmaciones.push({ titulo, texto, botones }),
          },
        },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => sucesos.push(`log ${l}`) } },
      ],
    });
    return runInInjectionContext(injector, () => new clase());
  };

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

    it('led here by the registration page, goes back over both screens and on to where the customer was going', async () => {
      parametros = { destino: { pagina: 'RelacionesFechasPage', parametros: { relacion: { idRelaciones: 7 } } } };
      const pagina = crear(LoginPage);
      pagina.login.email.set('a@b.es');
      pagina.login.passWrd.set('secreto');
      await pagina.signOn();
      expect(sucesos).toEqual(['pop', 'pop', 'push RelacionesFechasPage {"relacion":{"idRelaciones":7}}']);
      expect(navegacion.setRoot).not.toHaveBeenCalled();
    });

    it('stays on the screen after a refusal', async () => {
      userService.entrarCuenta.mockRejectedValueOnce(new Error('auth/invalid-credential'));
      const pagina = crear(LoginPage);
      pagina.login.email.set('a@b.es');
      pagina.login.passWrd.set('secreto');
      await pagina.signOn();
      expect(sucesos).toEqual(['alerta Error: Email o contraseña no válido.']);
    });

    describe('an unverified account', () => {
      async function entrarSinVerificar(): Promise<BotonConfirmacion[]> {
        userService.entrarCuenta.mockResolvedValueOnce({ uid: 'u1', email: 'a@b.es', emailVerified: false });
        const pagina = crear(LoginPage);
        pagina.login.email.set('a@b.es');
        pagina.login.passWrd.set('secreto');
        await pagina.signOn();
        expect(confirmaciones.map((c) => [c.titulo, c.texto, c.botones.map((b) => b.texto)])).toEqual([
          ['Error', 'Hemos enviado un email de confrmación a tu Correo, por favor verifícalo', ['OK', 'Enviar de nuevo']],
        ]);
        expect(navegacion.setRoot).not.toHaveBeenCalled();
        return confirmaciones[0].botones;
      }

      it('stays on the screen and sends nothing unless asked', async () => {
        (await entrarSinVerificar())[0].accion?.();
        expect(auth.enviarVerificacion).not.toHaveBeenCalled();
      });

      it('"Enviar de nuevo" sends the verification e-mail again and says so', async () => {
        (await entrarSinVerificar())[1].accion!();
        await vi.waitFor(() =>
          expect(sucesos).toEqual(['verificación', 'alerta Email enviado: Hemos enviado de nuevo el email de verificación a a@b.es.']),
        );
      });

      it('a refused resend is told', async () => {
        auth.enviarVerificacion.mockRejectedValueOnce(new Error('TOO_MANY_ATTEMPTS_TRY_LATER'));
        (await entrarSinVerificar())[1].accion!();
        await vi.waitFor(() =>
          expect(sucesos).toContain('alerta Aviso: No se ha podido enviar el email de verificación. Inténtelo de nuevo más tarde.'),
        );
      });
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

    it('on a refusal only logs and stays', async () => {
      userService.resetPassword.mockRejectedValueOnce(new Error('auth/invalid-email'));
      const pagina = crear(ResetClavePage);
      pagina.email.set('a@b');
      await pagina.resetClave();
      expect(sucesos).toEqual(['log reset Ko']);
    });

    it.each(['', '   '])('an empty address (%j) is asked for, and nothing is sent', async (email) => {
      const pagina = crear(ResetClavePage);
      pagina.email.set(email);
      await pagina.resetClave();
      expect(userService.resetPassword).not.toHaveBeenCalled();
      expect(sucesos).toEqual(['alerta Aviso: Introduzca el email de su cuenta para recibir el enlace.']);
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
      expect(sucesos).toEqual(['log reset Ko']);
      expect(confirmaciones.map((c) => [c.titulo, c.texto, c.botones.map((b) => b.texto)])).toEqual([
        ['Aviso', 'Por seguridad, para cambiar la contraseña debe volver a iniciar sesión.', ['Cancelar', 'Iniciar sesión']],
      ]);
      confirmaciones[0].botones.at(-1)?.accion?.();
      expect(navegacion.push).toHaveBeenCalledWith('LoginPage');
    });
  });
});
