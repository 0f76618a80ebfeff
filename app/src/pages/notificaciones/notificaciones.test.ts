import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { Relecturas } from '../../app/relecturas';
import { NavParams } from '@ionic/angular/nav-params';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type Notificacion } from '../../providers/user-service/notificacion';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { NotificacionDetailPage } from '../notificacion-detail/notificacion-detail';
import { NotificacionesPage } from './notificaciones';

const NUEVA: Notificacion = { id: '-a', titulo: 'Fiesta', mensaje: 'Viernes', visto: false };
const LEIDA: Notificacion = { id: '-b', titulo: 'Cierre', mensaje: 'Lunes', visto: true };

/** The inbox list and its detail over a fake user service and page stack. */
describe('inbox screens', () => {
  let sucesos: string[];
  let userService: {
    idUsuario?: string;
    sinLeer: number;
    anotarSinLeer(sinLeer: number): void;
    getNotificaciones: ReturnType<typeof vi.fn>;
    notificacionesConocidas: ReturnType<typeof vi.fn>;
    updateNotif: ReturnType<typeof vi.fn>;
    deleteNotif: ReturnType<typeof vi.fn>;
  };
  let navegacion: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    sucesos = [];
    userService = {
      idUsuario: 'uid-ana',
      sinLeer: 5,
      anotarSinLeer: (sinLeer) => void (userService.sinLeer = sinLeer),
      getNotificaciones: vi.fn(async (id?: string) => (id ? [NUEVA, LEIDA] : [])),
      notificacionesConocidas: vi.fn(() => undefined),
      updateNotif: vi.fn((id: string, clave: string) => void sucesos.push(`updateNotif ${id} ${clave}`)),
      deleteNotif: vi.fn(async (id: string, clave: string) => (sucesos.push(`deleteNotif ${id} ${clave}`), true)),
    };
    navegacion = {
      push: vi.fn(async (pagina: string, p: unknown) => void sucesos.push(`push ${pagina} ${JSON.stringify(p)}`)),
      pop: vi.fn(async () => void sucesos.push('pop')),
    };
  });

  function crear<T>(clase: new () => T, parametros = envolverParametros<'NotificacionesPage'>({})): T {
    const injector = Injector.create({
      providers: [
        { provide: UserServiceProvider, useValue: userService },
        { provide: Navegacion, useValue: navegacion },
        { provide: NavParams, useValue: parametros },
        { provide: ElementRef, useValue: new ElementRef({}) },
        Relecturas,
        { provide: Avisos, useValue: { alerta: (titulo: string, texto: string) => sucesos.push(`alerta ${titulo}: ${texto}`) } },
      ],
    });
    return runInInjectionContext(injector, () => new clase());
  }

  describe('NotificacionesPage', () => {
    it('reads the inbox and recounts the unread when created and at each later show, with the id it took when created', async () => {
      const pagina = crear(NotificacionesPage);
      userService.idUsuario = 'uid-otro';
      await vi.waitFor(() => expect(pagina.lista()).toEqual([NUEVA, LEIDA]));
      expect(userService.sinLeer).toBe(1);
      pagina.ionViewWillEnter();
      expect(userService.getNotificaciones).toHaveBeenCalledTimes(1);

      userService.getNotificaciones.mockResolvedValueOnce([{ ...NUEVA, visto: true }]);
      pagina.ionViewWillEnter();
      await vi.waitFor(() => expect(userService.sinLeer).toBe(0));
      expect(pagina.lista()).toEqual([{ ...NUEVA, visto: true }]);
      expect(userService.getNotificaciones.mock.calls).toEqual([['uid-ana'], ['uid-ana']]);
    });

    it('with no user id the list is empty and nothing is unread', async () => {
      userService.idUsuario = undefined;
      const pagina = crear(NotificacionesPage);
      await pagina.leer();
      expect(pagina.lista()).toEqual([]);
      expect(userService.sinLeer).toBe(0);
    });

    it('a failed read keeps the list and the count as they were', async () => {
      const pagina = crear(NotificacionesPage);
      await pagina.leer();
      userService.sinLeer = 7;
      userService.getNotificaciones.mockResolvedValueOnce(undefined);
      await pagina.leer();
      expect(pagina.lista()).toEqual([NUEVA, LEIDA]);
      expect(userService.sinLeer).toBe(7);
      expect(pagina.cargaFallida()).toBe(true);
      await pagina.leer();
      expect(pagina.cargaFallida()).toBe(false);
    });

    it('shows at once the list this session last read, and the new one when it comes', async () => {
      userService.notificacionesConocidas.mockImplementation((id?: string) => (id === 'uid-ana' ? [LEIDA] : undefined));
      let responder: (lista: Notificacion[]) => void = () => undefined;
      userService.getNotificaciones.mockReturnValueOnce(new Promise((listo) => (responder = listo)));
      const pagina = crear(NotificacionesPage);
      expect(pagina.lista()).toEqual([LEIDA]);
      responder([NUEVA, LEIDA]);
      await vi.waitFor(() => expect(pagina.lista()).toEqual([NUEVA, LEIDA]));
      expect(userService.sinLeer).toBe(1);
    });

    it('a tap opens the entry in the detail screen', async () => {
      const pagina = crear(NotificacionesPage);
      (pagina as unknown as { elegirNotificacion(n: Notificacion): void }).elegirNotificacion(LEIDA);
      expect(sucesos).toEqual([`push NotificacionDetailPage ${JSON.stringify({ notif: LEIDA })}`]);
    });
  });

  describe('NotificacionDetailPage', () => {
    it.each([
      ['an unread entry', NUEVA],
      ['an entry already read, which is written again', LEIDA],
    ])('shows %s and marks it read without waiting', (_caso, notif) => {
      const pagina = crear(NotificacionDetailPage, envolverParametros<'NotificacionDetailPage'>({ notif }));
      pagina.ngOnInit();
      expect([pagina.titulo(), pagina.mensaje()]).toEqual([notif.titulo, notif.mensaje]);
      expect(sucesos).toEqual([`updateNotif uid-ana ${notif.id}`]);
    });

    it('"Eliminar" removes the entry and goes back to the list; a second tap meanwhile does nothing', async () => {
      const pagina = crear(NotificacionDetailPage, envolverParametros<'NotificacionDetailPage'>({ notif: NUEVA }));
      pagina.ngOnInit();
      const primera = pagina.eliminarNotif();
      await pagina.eliminarNotif();
      await primera;
      expect(sucesos).toEqual(['updateNotif uid-ana -a', 'deleteNotif uid-ana -a', 'pop']);
    });

    it('a removal that fails is told, and the entry stays on screen for another try', async () => {
      userService.deleteNotif.mockResolvedValueOnce(false);
      const pagina = crear(NotificacionDetailPage, envolverParametros<'NotificacionDetailPage'>({ notif: NUEVA }));
      pagina.ngOnInit();
      await pagina.eliminarNotif();
      expect(sucesos.slice(1)).toEqual(['alerta Aviso: No se ha podido eliminar la notificación. Inténtelo de nuevo.']);
      expect(pagina.eliminando()).toBe(false);
      await pagina.eliminarNotif();
      expect(sucesos.at(-1)).toBe('pop');
    });
  });
});
