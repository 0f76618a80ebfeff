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
