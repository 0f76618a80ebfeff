import { expect, type APIRequestContext } from '@playwright/test';
import { enviarAlBackend, leerDelBackend, type Cuenta } from './cuentas';

const ID = 'VLV2026A';

/** A place on the first open night of a promoter's guest list, signed up through the backend. */
export async function apuntarEnLista(request: APIRequestContext, cuenta: Cuenta): Promise<string> {
  const noches = await leerDelBackend<{ fecha_fin: string }[]>(request, `getListaRelaciones/identificador/${ID}/idRelaciones/1`);
  const [y, m, d] = noches[0].fecha_fin.slice(0, 10).split('-');
  const respuesta = await enviarAlBackend(
    request,
    `altaBajaPersonaLista/identificador/${ID}`,
    { idRelaciones: 1, idUsuario: cuenta.uid, fecha: `${d}/${m}/${y}` },
    cuenta,
  );
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return ((await respuesta.json()) as { localizador: string }).localizador;
}

/** A table for the second turn in three days with one bottle package and three soft drinks, booked through the backend. */
export async function reservarMesa(request: APIRequestContext, cuenta: Cuenta): Promise<{ localizador: string; fecha: string }> {
  const dia = new Date(Date.now() + 3 * 86_400_000);
  const fecha = `${String(dia.getDate()).padStart(2, '0')}/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`;
  const respuesta = await enviarAlBackend(
    request,
    `reservaMesa/identificador/${ID}`,
    {
      idUsuario: cuenta.uid,
      fecha,
      hora: '02:00:00',
      personas: 4,
      so: 'Android',
      motivo: ' ',
      observaciones: ' ',
      lista: [{ idItemRestaurante: '491', unidades: '1' }],
    },
    cuenta,
  );
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return { localizador: ((await respuesta.json()) as { localizador: string }).localizador, fecha };
}
