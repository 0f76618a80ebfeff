// `npm run push -- --title TÍTULO --body TEXTO [--email CORREO]`: sends one push message through
// the cloud stand-in, to every device (topic "all") or to the device of one customer, found by
// e-mail address at the cloud (operator lookup) and by device token at the backend stand-in.
import { parseArgs } from 'node:util';

const env = process.env;
const cloud = `http://127.0.0.1:${env.VELVORA_CLOUD_PORT || 9099}`;
const backend = `http://127.0.0.1:${env.VELVORA_BACKEND_PORT || 8080}`;
const project = env.VELVORA_PROJECT_ID || 'velvora-demo1';
const serverKey = env.VELVORA_PUSH_SERVER_KEY || 'velvora-push-server-key';
const CALLBACK = 'cb';

class Fallo extends Error {}

async function pedir(servicio, url, init) {
  try {
    return await fetch(url, init);
  } catch {
    throw new Fallo(`No se puede conectar con ${servicio} en ${new URL(url).origin}. ¿Está arrancado? (npm start)`);
  }
}

async function json(respuesta) {
  try {
    return await respuesta.json();
  } catch {
    return {};
  }
}

async function uidDe(email) {
  const respuesta = await pedir('el servicio de cuentas', `${cloud}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${serverKey}` },
    body: JSON.stringify({ email: [email] }),
  });
  const datos = await json(respuesta);
  if (!respuesta.ok) throw new Fallo(`El servicio de cuentas rechazó la búsqueda (${respuesta.status}): ${datos.error?.message ?? ''}`);
  const uid = datos.users?.[0]?.localId;
  if (!uid) throw new Fallo(`No hay ninguna cuenta con el email ${email}.`);
  return uid;
}

/** The backend answers `cb({...});`: the argument is read as JSON, never run. */
function leerJsonp(texto) {
  const llamada = /^\s*([A-Za-z_$][\w$]*)\(([\s\S]*)\);?\s*$/.exec(texto);
  if (!llamada || llamada[1] !== CALLBACK) return undefined;
  try {
    return JSON.parse(llamada[2]);
  } catch {
    return undefined;
  }
}

async function tokenDe(uid, email) {
  const url = `${backend}/velvora/index.php/json/getDatosUsuario/idUsuario/${encodeURIComponent(uid)}?param1=valor1&format=json&callback=${CALLBACK}`;
  const respuesta = await pedir('el backend', url);
  if (!respuesta.ok) throw new Fallo(`El backend respondió ${respuesta.status} al pedir los datos del usuario ${uid}.`);
  const datos = leerJsonp(await respuesta.text());
  if (!datos || typeof datos !== 'object') throw new Fallo('El backend no devolvió unos datos de usuario legibles.');
  if (typeof datos.token !== 'string' || datos.token === '') {
    throw new Fallo(`El usuario ${email} no tiene token de push en el backend (se guarda al crear la cuenta desde la app).`);
  }
  return datos.token;
}

async function enviar(destino, title, body) {
  const respuesta = await pedir('el servicio de push', `${cloud}/v1/projects/${project}/messages:send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${serverKey}` },
    body: JSON.stringify({ message: { ...destino, notification: { title, body } } }),
  });
  if (!respuesta.ok) {
    const datos = await json(respuesta);
    throw new Fallo(`El servicio de push rechazó el envío (${respuesta.status}): ${datos.error?.message ?? ''}`);
  }
}

async function main() {
  let valores;
  try {
    ({ values: valores } = parseArgs({ options: { title: { type: 'string' }, body: { type: 'string' }, email: { type: 'string' } } }));
  } catch (error) {
    throw new Fallo(`${error.message}\nUso: npm run push -- --title TÍTULO --body TEXTO [--email CORREO]`);
  }
  const { title, body, email } = valores;
  if (!title || !body) throw new Fallo('Faltan el título o el texto.\nUso: npm run push -- --title TÍTULO --body TEXTO [--email CORREO]');
  if (email === undefined) {
    await enviar({ topic: 'all' }, title, body);
    console.log('Mensaje enviado a todos los dispositivos.');
    return;
  }
  const token = await tokenDe(await uidDe(email), email);
  await enviar({ token }, title, body);
  console.log(`Mensaje enviado a ${email}.`);
}

main().catch((error) => {
  console.error(error instanceof Fallo ? error.message : `Error inesperado: ${error}`);
  process.exit(1);
});
