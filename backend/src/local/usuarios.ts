import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { esDiaIso } from '../fechas.ts';
import { marcaLocal } from '../reloj-local.ts';
import { peticionIncorrecta, conflicto, noEncontrado } from '../errores.ts';
import type { PeticionAltaUsuario, PeticionDatosUsuario } from '../api/esquemas.ts';

export interface FilaUsuario {
  id: string;
  nombre: string;
  apellido: string;
  email: string;
  telefono: string;
  pais: string;
  ciudad: string;
  fecha_nacimiento: string;
  sexo: string;
  token: string;
  acepta_newsletter: string;
  acepta_rgpd: string;
  creado: string;
}

export function usuario(db: Db, id: string): FilaUsuario {
  const row = sql(db, 'SELECT * FROM usuarios WHERE id = ?').get(id) as FilaUsuario | undefined;
  if (!row) throw noEncontrado('El usuario no existe');
  return row;
}

export function usuarios(db: Db): FilaUsuario[] {
  return sql(db, 'SELECT * FROM usuarios ORDER BY nombre, apellido').all() as FilaUsuario[];
}

function comprobarFechaNacimiento(fecha: string): void {
  if (fecha !== '' && !esDiaIso(fecha)) throw peticionIncorrecta('La fecha de nacimiento debe tener la forma AAAA-MM-DD');
}

/**
 * Registers a new user under the account's id, with the personal data and the device's push token. A sign-up
 * without consent to the privacy policy (`aceptacionRGDP` "Si") is refused: consent is never recorded unless given.
 */
export function altaUsuario(db: Db, p: PeticionAltaUsuario): void {
  const fecha = p.fechaNacimiento ?? '';
  comprobarFechaNacimiento(fecha);
  if (p.aceptacionRGDP !== 'Si') throw peticionIncorrecta('Debe aceptar la política de privacidad');
  const { changes } = sql(
    db,
    `INSERT OR IGNORE INTO usuarios (id, nombre, apellido, email, telefono, pais, ciudad,
    fecha_nacimiento, sexo, token, acepta_newsletter, acepta_rgpd, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.idUsuario,
    p.nombre,
    p.apellido,
    p.email,
    p.movil,
    p.pais ?? '',
    p.ciudad ?? '',
    fecha,
    p.sexo ?? '',
    p.token ?? '',
    p.aceptaNewsletter === 'Si' ? 'Si' : 'No',
    'Si',
    marcaLocal(new Date()),
  );
  if (changes !== 1) throw conflicto('El usuario ya está registrado');
}

/** Updates the fields that the request carries; the others keep their stored values. */
export function actualizarUsuario(db: Db, p: PeticionDatosUsuario): void {
  const actual = usuario(db, p.idUsuario);
  const fecha = p.fecha_nacimiento ?? actual.fecha_nacimiento;
  comprobarFechaNacimiento(fecha);
  sql(
    db,
    `UPDATE usuarios SET nombre = ?, apellido = ?, telefono = ?, pais = ?, ciudad = ?, fecha_nacimiento = ?,
    sexo = ?, token = ?, acepta_newsletter = ? WHERE id = ?`,
  ).run(
    p.nombre ?? actual.nombre,
    p.apellido ?? actual.apellido,
    p.telefono === undefined ? actual.telefono : String(p.telefono),
    p.pais ?? actual.pais,
    p.ciudad ?? actual.ciudad,
    fecha,
    p.sexo ?? actual.sexo,
    p.token ?? actual.token,
    p.aceptaNewsletter ?? actual.acepta_newsletter,
    actual.id,
  );
}

/** The customer's e-mail address as the provider now vouches for it (an account whose address changed there). */
export function guardarCorreo(db: Db, id: string, email: string): void {
  sql(db, 'UPDATE usuarios SET email = ? WHERE id = ? AND email <> ?').run(email, id, email);
}
