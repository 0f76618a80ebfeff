import { Injector, runInInjectionContext } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { type UsuarioAuth } from '../../providers/auth/usuario-auth';
import { Avisos } from '../../providers/avisos/avisos';
import { type Relacion } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { ClienteBandeja } from '../../providers/bandeja/cliente-bandeja';
import { AlmacenLocal } from '../../providers/almacen/almacen-local';
import { RespuestasConocidas } from '../../providers/backend/respuestas-conocidas';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { utiles } from '../utilies/utiles';
import { RelacionesNombresPage } from './relaciones-nombres';

const relaciones: Relacion[] = [
  { idRelaciones: '3', nombre: 'Javi', tipo: 'Camarero' },
  { idRelaciones: '1', nombre: 'Carlos', tipo: 'Normal' },
  { idRelaciones: '2', nombre: 'Marta', tipo: 'Normal' },
];

interface PaginaNombres {
  ngOnInit(): void;
  ngOnDestroy(): void;
  seleccionarRelaciones(relacion: Relacion): void;
  delTipo(): Relacion[];
  cargaFallida(): boolean;
  titulo(): string;
}

/** The keepers of a kind: loading, the sign-in observation and the way on, over fakes. */
describe('RelacionesNombresPage', () => {
  let sucesos: string[];
  let oyente: ((usuario: UsuarioAuth | null) => void) | undefined;
  let userService: UserServiceProvider;
  let navegacion: { push: ReturnType<typeof vi.fn> };
  let getRelaciones: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sucesos = [];
    oyente = undefined;
    navegacion = { push: vi.fn(async () => undefined) };
    getRelaciones = vi.fn(async () => relaciones);
  });

  async function crear(): Promise<PaginaNombres> {
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: envolverParametros<'RelacionesNombresPage'>({ tipo: 'Normal', titulo: 'RRPP' }) },
        { provide: Navegacion, useValue: navegacion },
        RespuestasConocidas,
        { provide: UserServiceProvider, useClass: UserServiceProvider },
        { provide: ClienteBandeja, useValue: {} },
        { provide: AlmacenLocal, useValue: {} },
        { provide: RegistroDiagnostico, useValue: { write: () => undefined } },
        { provide: EventosServiceProvider, useValue: { getRelaciones } },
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
    const pagina = runInInjectionContext(injector, () => new RelacionesNombresPage()) as unknown as PaginaNombres;
    pagina.ngOnInit();
    await new Promise((listo) => setTimeout(listo));
    return pagina;
  }

  it('loads every keeper behind the indicator and shows those of its kind, in the order received', async () => {
    const pagina = await crear();
    expect(sucesos).toEqual(['cargando Obteniendo datos', 'cerrar']);
    expect(pagina.titulo()).toBe('RRPP');
    expect(pagina.delTipo().map((r) => r.nombre)).toEqual(['Carlos', 'Marta']);
    expect(pagina.cargaFallida()).toBe(false);
  });

  it('a failed load closes the indicator and says so', async () => {
    getRelaciones.mockResolvedValueOnce(undefined);
    const pagina = await crear();
    expect(sucesos).toEqual(['cargando Obteniendo datos', 'cerrar']);
    expect(pagina.delTipo()).toEqual([]);
    expect(pagina.cargaFallida()).toBe(true);
  });

  it.each([
    ['no report yet', []],
    ['a report of no user', [null]],
    ['a report of an account without an e-mail', [{ uid: 'u1', email: null, emailVerified: false }]],
  ] as const)('signed out (%s): the alert and the registration screen at once', async (_caso, informes) => {
    const pagina = await crear();
    for (const informe of informes) oyente!(informe);
    pagina.seleccionarRelaciones(relaciones[1]);
    expect(sucesos).toContain('alerta Aviso: Debe registrarse para acceder a esta opción');
    // After signing in, the customer goes on to that promoter's nights.
    expect(navegacion.push).toHaveBeenCalledWith('RegisterPage', {
      destino: { pagina: 'RelacionesFechasPage', parametros: { relacion: relaciones[1] } },
    });
  });

  it('a signed-in user, verified or not, opens the nights of the whole record and becomes the user', async () => {
    const pagina = await crear();
    oyente!({ uid: 'u1', email: 'ana@example.com', emailVerified: false });
    oyente!(null);
    pagina.seleccionarRelaciones(relaciones[1]);
    expect(userService.user).toBe('ana@example.com');
    expect(navegacion.push).toHaveBeenCalledWith('RelacionesFechasPage', { relacion: relaciones[1] });
    expect(sucesos.some((s) => s.startsWith('alerta'))).toBe(false);
    pagina.ngOnDestroy();
    expect(sucesos).toContain('fin de la observación');
  });
});
