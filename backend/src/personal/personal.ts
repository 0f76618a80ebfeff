import type { PersonalDemo, RolPersonal } from '../../../ajustes.mjs';
import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { conflicto, noEncontrado, peticionIncorrecta } from '../errores.ts';
import { marcaLocal } from '../reloj-local.ts';
import { hashClave, hashClaveSync } from './claves.ts';

export type { RolPersonal } from '../../../ajustes.mjs';

export const ROLES: readonly RolPersonal[] = ['encargado', 'puerta'];

/** A staff name: lower case letters, digits, dots, dashes and underscores, as typed at the login (any case). */
const NOMBRE = /^[a-z0-9._-]{1,40}$/;
/** The shortest password a staff account may be given by the command. */
export const CLAVE_MINIMA = 10;

export interface FilaPersonal {
  id: number;
  nombre: string;
  rol: RolPersonal;
  clave: string;
  creado: string;
}

/** A name as the accounts keep it (the login takes it in any case and with spaces around it). */
export function normalizarNombre(nombre: string): string {
  return nombre.trim().toLowerCase();
}

function comprobarNombre(nombre: string): string {
  const n = normalizarNombre(nombre);
  if (!NOMBRE.test(n))
    throw peticionIncorrecta('El nombre debe tener de 1 a 40 letras sin acentos, cifras, puntos, guiones o guiones bajos');
  return n;
}

function comprobarClave(clave: string): void {
  if ([...clave].length < CLAVE_MINIMA) throw peticionIncorrecta(`La contraseña debe tener al menos ${CLAVE_MINIMA} caracteres`);
}

export function esRol(rol: string): rol is RolPersonal {
  return (ROLES as readonly string[]).includes(rol);
}

export function cuentaPorNombre(db: Db, nombre: string): FilaPersonal | undefined {
  return sql(db, 'SELECT * FROM personal WHERE nombre = ?').get(normalizarNombre(nombre)) as FilaPersonal | undefined;
}

export async function altaPersonal(db: Db, nombre: string, rol: string, clave: string): Promise<void> {
  const n = comprobarNombre(nombre);
  if (!esRol(rol)) throw peticionIncorrecta(`El rol debe ser ${ROLES.join(' o ')}`);
  comprobarClave(clave);
  if (cuentaPorNombre(db, n)) throw conflicto(`Ya hay una cuenta llamada ${n}`);
  const hash = await hashClave(clave);
  sql(db, 'INSERT INTO personal (nombre, rol, clave, creado) VALUES (?, ?, ?, ?)').run(n, rol, hash, marcaLocal(new Date()));
}

/** A new password; the account's open sessions end with the old one. */
export async function cambiarClave(db: Db, nombre: string, clave: string): Promise<void> {
  comprobarClave(clave);
  const cuenta = cuentaPorNombre(db, nombre);
  if (!cuenta) throw noEncontrado(`No hay ninguna cuenta llamada ${normalizarNombre(nombre)}`);
  const hash = await hashClave(clave);
  db.transaction(() => {
    sql(db, 'UPDATE personal SET clave = ? WHERE id = ?').run(hash, cuenta.id);
    sql(db, 'DELETE FROM sesiones_personal WHERE personal_id = ?').run(cuenta.id);
  })();
}

/** Removes the account; its sessions end with it. */
export function bajaPersonal(db: Db, nombre: string): void {
  const { changes } = sql(db, 'DELETE FROM personal WHERE nombre = ?').run(normalizarNombre(nombre));
  if (changes === 0) throw noEncontrado(`No hay ninguna cuenta llamada ${normalizarNombre(nombre)}`);
}

export function listaPersonal(db: Db): Pick<FilaPersonal, 'nombre' | 'rol' | 'creado'>[] {
  return sql(db, 'SELECT nombre, rol, creado FROM personal ORDER BY nombre').all() as Pick<FilaPersonal, 'nombre' | 'rol' | 'creado'>[];
}

/** The hashes of the demo passwords made in this process: laying the demo data out again does not hash them anew. */
const hashesDemo = new Map<string, string>();

/**
 * The demo seeding's staff: one account of each role under the settings' names and passwords. An account
 * of that name is given the role and password again; every other account stays as it is.
 */
export function sembrarPersonal(db: Db, demo: PersonalDemo): void {
  for (const rol of ROLES) {
    const { nombre, clave } = demo[rol];
    let hash = hashesDemo.get(clave);
    if (!hash) hashesDemo.set(clave, (hash = hashClaveSync(clave)));
    sql(
      db,
      `INSERT INTO personal (nombre, rol, clave, creado) VALUES (?, ?, ?, ?)
       ON CONFLICT (nombre) DO UPDATE SET rol = excluded.rol, clave = excluded.clave`,
    ).run(normalizarNombre(nombre), rol, hash, marcaLocal(new Date()));
  }
}
