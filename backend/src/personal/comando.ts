// `npm run personal -w backend -- <orden>`: the venue's staff accounts in the backend's database.
//   alta <nombre> <puerta|encargado>   a new account; asks for its password
//   clave <nombre>                     a new password (its open sessions end); asks for it
//   baja <nombre>                      removes the account and ends its sessions
//   lista                              names, roles and when each was made
// The password is read from standard input (hidden while typed at a terminal), never from the command line,
// where other users of the machine could read it.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { abrirBaseDeDatos } from '../datos/base-de-datos.ts';
import { ErrorApi } from '../errores.ts';
import { leerAjustes } from '../ajustes.ts';
import { altaPersonal, bajaPersonal, cambiarClave, CLAVE_MINIMA, listaPersonal, ROLES } from './personal.ts';

const USO = `Uso: npm run personal -w backend -- alta NOMBRE ${ROLES.join('|')} | clave NOMBRE | baja NOMBRE | lista`;

/** One line of standard input; at a terminal it asks for it and does not show what is typed. */
async function leerClave(pregunta: string): Promise<string> {
  const terminal = process.stdin.isTTY === true;
  let callar = false;
  const salida = new Writable({
    write(trozo: Buffer, _codificacion, hecho) {
      if (!callar) process.stderr.write(trozo);
      hecho();
    },
  });
  const rl = createInterface({ input: process.stdin, output: terminal ? salida : undefined, terminal });
  try {
    if (terminal) process.stderr.write(pregunta);
    callar = true;
    const linea = await new Promise<string>((resolver) => {
      rl.once('line', resolver);
      rl.once('close', () => resolver(''));
    });
    if (terminal) process.stderr.write('\n');
    return linea;
  } finally {
    rl.close();
  }
}

async function main(args: string[]): Promise<string> {
  const settings = leerAjustes();
  const db = abrirBaseDeDatos(settings.dataDir, { reset: false, seedDate: settings.seedDate, personal: settings.personalDemo });
  try {
    const [orden, nombre, rol, ...resto] = args;
    if (orden === 'lista' && nombre === undefined) {
      const filas = listaPersonal(db);
      return filas.map((f) => `${f.nombre}\t${f.rol}\t${f.creado}`).join('\n') || 'No hay ninguna cuenta del personal.';
    }
    if (orden === 'alta' && nombre && rol && resto.length === 0) {
      await altaPersonal(db, nombre, rol, await leerClave(`Contraseña para ${nombre} (al menos ${CLAVE_MINIMA} caracteres): `));
      return `Cuenta ${nombre.trim().toLowerCase()} (${rol}) creada.`;
    }
    if (orden === 'clave' && nombre && rol === undefined) {
      await cambiarClave(db, nombre, await leerClave(`Nueva contraseña para ${nombre}: `));
      return `Contraseña de ${nombre.trim().toLowerCase()} cambiada; sus sesiones abiertas se han cerrado.`;
    }
    if (orden === 'baja' && nombre && rol === undefined) {
      bajaPersonal(db, nombre);
      return `Cuenta ${nombre.trim().toLowerCase()} eliminada; sus sesiones abiertas se han cerrado.`;
    }
    throw new ErrorApi(400, USO);
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).then(
  (texto) => console.log(texto),
  (error: unknown) => {
    console.error(
      error instanceof ErrorApi || (error instanceof Error && error.message.startsWith('VELVORA_')) ? error.message : String(error),
    );
    process.exitCode = 1;
  },
);
