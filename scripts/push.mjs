// `npm run push -- --title TÍTULO --body TEXTO [--email CORREO]`: sends one push message, to every
// device (topic "all", straight through the cloud stand-in) or to the device of one customer,
// found by e-mail address at the cloud (operator lookup) and sent by the backend stand-in's staff
// console, which alone holds the customer's device token and gives it to nobody; it signs in there as the
// "encargado" named by VELVORA_CONSOLE_USER and VELVORA_CONSOLE_PASSWORD.
import { parseArgs } from 'node:util';
import { direccionLocal, personalDemo, POR_DEFECTO, puertos, texto } from '../ajustes.mjs';

/** Where the stand-ins are and their keys; a setting that cannot be read is told as it is, and nothing is sent. */
function leerAjustes(env = process.env) {
  try {
    const p = puertos(env);
    return {
      cloud: direccionLocal(p.cloud),
      backend: direccionLocal(p.backend),
      proyecto: texto(env, 'VELVORA_PROJECT_ID', POR_DEFECTO.proyecto),
      claveServidor: texto(env, 'VELVORA_PUSH_SERVER_KEY', POR_DEFECTO.claveServidorPush),
      encargado: personalDemo(env).encargado,
    };
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
const { cloud, backend, proyecto, claveServidor, encargado } = leerAjustes();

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
  const respuesta = await pedir(
    'el servicio de cuentas',
    `${cloud}/identitytoolkit.googleapis.com/v1/projects/${proyecto}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${claveServidor}` },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const datos = await json(respuesta);
  if (!respuesta.ok) throw new Fallo(`El servicio de cuentas rechazó la búsqueda (${respuesta.status}): ${datos.error?.message ?? ''}`);
  const uid = datos.users?.[0]?.localId;
  if (!uid) throw new Fallo(`No hay ninguna cuenta con el email ${email}.`);
  return uid;
}

/** The console's answer to a send: its notice (`<p class="ok|aviso" role="status">`), as text. */
function avisoDe(html) {
  const aviso = /<p class="(ok|aviso)" role="status">([^<]*)<\/p>/.exec(html);
  if (!aviso) return undefined;
  const texto = aviso[2]
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return { ok: aviso[1] === 'ok', texto };
}

async function enviarPorLaConsola(uid, email, title, body) {
  const entrada = await pedir('el backend', `${backend}/console/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ nombre: encargado.nombre, password: encargado.clave }),
    redirect: 'manual',
  });
  const sesion = /^[^;]+/.exec(entrada.headers.get('set-cookie') ?? '')?.[0];
  if (entrada.status !== 303 || !sesion) {
    throw new Fallo(
      `La consola del backend no aceptó al encargado "${encargado.nombre}" (${entrada.status}); se toma de VELVORA_CONSOLE_USER y VELVORA_CONSOLE_PASSWORD.`,
    );
  }
  const respuesta = await pedir('el backend', `${backend}/console/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: sesion },
    body: new URLSearchParams({ destino: uid, titulo: title, mensaje: body }),
  });
  const aviso = avisoDe(await respuesta.text());
  if (!aviso) throw new Fallo(`La consola del backend respondió ${respuesta.status} sin decir si envió el mensaje.`);
  if (respuesta.status === 404) throw new Fallo(`El usuario ${email} no está dado de alta en el backend.`);
  if (respuesta.status === 409) {
    throw new Fallo(`El usuario ${email} no tiene token de push en el backend (se guarda al crear la cuenta desde la app).`);
  }
  if (!aviso.ok) throw new Fallo(aviso.texto);
}

async function enviar(destino, title, body) {
  const respuesta = await pedir('el servicio de push', `${cloud}/v1/projects/${proyecto}/messages:send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${claveServidor}` },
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
  await enviarPorLaConsola(await uidDe(email), email, title, body);
  console.log(`Mensaje enviado a ${email}.`);
}

main().catch((error) => {
  console.error(error instanceof Fallo ? error.message : `Error inesperado: ${error}`);
  process.exit(1);
});
