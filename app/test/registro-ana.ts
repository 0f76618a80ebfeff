import { type DatosUsuario } from '../src/providers/backend/backend-registros';

/** The record at the backend of the customer of the push tests, whose phone token is an older phone's. */
export const REGISTRO_ANA: DatosUsuario = {
  idUsuario: 'uid-ana',
  nombre: 'Ana',
  apellido: 'Ruiz',
  email: 'ana@correo.es',
  telefono: 600111222,
  pais: 'España',
  ciudad: 'Sevilla',
  fecha_nacimiento: '1990-04-01',
  sexo: 'M',
  token: 'telefono-viejo',
};
