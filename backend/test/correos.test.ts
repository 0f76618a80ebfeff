import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INTENTOS_CORREO } from '../src/correo/correos.ts';
import { crearServidor } from '../src/servidor.ts';
import { APP_ORIGIN, arrancar, DEMO, FECHA_MESA, ID, PERSONAL, peticionEntradas, type Backend } from './ayudas.ts';

/**
 * A mail server that speaks just enough SMTP to take messages, and keeps what it took (a message counts
 * once the server has said it took it). While held, it keeps its answer to each message until let go.
 */
function servidorSmtp(): Promise<{ servidor: Server; puerto: number; mensajes: string[]; retener(): void; soltar(): void }> {
  const mensajes: string[] = [];
  let retenido = false;
  let retenidos: Array<() => void> = [];
  const servidor = createServer((s: Socket) => {
    let datos = false;
    let mensaje = '';
    s.write('220 prueba ESMTP\r\n');
    s.on('data', (trozo) => {
      for (const linea of trozo.toString('utf8').split('\r\n')) {
        if (datos) {
          if (linea === '.') {
            datos = false;
            const tomado = mensaje;
            const tomar = () => {
              mensajes.push(tomado);
              s.write('250 aceptado\r\n');
            };
            if (retenido) retenidos.push(tomar);
            else tomar();
            mensaje = '';
          } else mensaje += `${linea}\n`;
        } else if (/^(EHLO|HELO)/i.test(linea)) s.write('250 prueba\r\n');
        else if (/^(MAIL|RCPT|RSET|NOOP)/i.test(linea)) s.write('250 vale\r\n');
        else if (/^DATA/i.test(linea)) {
          datos = true;
          s.write('354 adelante\r\n');
        } else if (/^QUIT/i.test(linea)) s.end('221 adios\r\n');
      }
    });
  });
  return new Promise((listo) =>
    servidor.listen(0, '127.0.0.1', () =>
      listo({
        servidor,
        puerto: (servidor.address() as AddressInfo).port,
        mensajes,
        retener: () => void (retenido = true),
        soltar: () => {
          retenido = false;
          for (const tomar of retenidos) tomar();
          retenidos = [];
        },
      }),
    ),
  );
}

interface Correo {
  id: number;
  idUsuario: string;
  para: string;
  asunto: string;
  texto: string;
  localizador: string;
  qr?: string;
  smtp: string;
}

/** The outbox's first page (read by an "encargado"), oldest first. */
async function buzon(b: Backend): Promise<Correo[]> {
  const cookie = await b.sesion();
  const pagina = (await (await fetch(`${b.base}/correos`, { headers: { cookie } })).json()) as { correos: Correo[] };
  return pagina.correos.reverse();
}

/** The outbox's first page, oldest first, once it holds `cuantos` e-mails, none of them still on its way. */
async function correos(b: Backend, cuantos: number): Promise<Correo[]> {
  for (let i = 0; i < 250; i++) {
    const lista = await buzon(b);
    if (lista.length >= cuantos && lista.every((c) => c.smtp !== 'enviando')) return lista;
    await new Promise((listo) => setTimeout(listo, 20));
  }
  throw new Error('el buzón no tiene los correos esperados');
}

const reservar = (b: Backend) =>
  b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 1]], { idUsuario: DEMO }));

describe('confirmation e-mails through a configured mail server', () => {
  let smtp: Awaited<ReturnType<typeof servidorSmtp>>;
  let b: Backend;
  beforeAll(async () => {
    smtp = await servidorSmtp();
    b = await arrancar({ smtpUrl: `smtp://127.0.0.1:${smtp.puerto}`, remitente: 'Velvora <reservas@velvora.test>' });
  });
  afterAll(async () => {
    await b.cerrar();
    smtp.servidor.close();
  });

  it('a booking is kept in the outbox and handed to the mail server, with the QR code attached', async () => {
    const r = await reservar(b);
    expect(r.status).toBe(200);
    const [correo] = await correos(b, 1);
    expect(correo).toMatchObject({ asunto: 'Velvora: su reserva de entradas', localizador: r.body.localizador, smtp: 'enviado' });
    expect(correo.qr).toMatch(/^data:image\/png;base64,/);
    const [mensaje] = smtp.mensajes;
    expect(mensaje).toMatch(/^From: Velvora <reservas@velvora\.test>$/m);
    expect(mensaje).toMatch(/^Subject: Velvora: su reserva de entradas$/m);
    expect(mensaje).toContain(`velvora-${r.body.localizador}.png`);
  });
});

describe('a booking does not wait for its e-mail', () => {
  it('answers while the mail server holds its e-mail; the e-mails go when it lets go, in order, each once across a restart', async () => {
    const smtp = await servidorSmtp();
    const ajustes = { smtpUrl: `smtp://127.0.0.1:${smtp.puerto}` };
    const primero = await arrancar(ajustes);
    let segundo: Backend | undefined;
    try {
      smtp.retener();
      const reservas = [await reservar(primero), await reservar(primero)];
      expect(reservas.map((r) => r.status)).toEqual([200, 200]);
      const localizadores = reservas.map((r) => r.body.localizador as string);
      // Both answered while the first e-mail is held at the mail server and the second waits behind it.
      expect(smtp.mensajes).toEqual([]);
      expect((await buzon(primero)).map((c) => [c.localizador, c.smtp])).toEqual(localizadores.map((l) => [l, 'enviando']));

      // A restart: the e-mail on its way finishes as the first server stops, the rest goes from the next.
      const parada = primero.app.close();
      smtp.soltar();
      await parada;
      segundo = await arrancar({ ...ajustes, dataDir: primero.dataDir, resetData: false });
      const enviados = await correos(segundo, 2);
      expect(enviados.map((c) => [c.localizador, c.smtp])).toEqual(localizadores.map((l) => [l, 'enviado']));
      expect(smtp.mensajes.map((m) => localizadores.find((l) => m.includes(`velvora-${l}.png`)))).toEqual(localizadores);
    } finally {
      await (segundo ?? primero).cerrar();
      smtp.servidor.close();
    }
  });
});

describe('confirmation e-mails when the mail server cannot be reached', () => {
  let b: Backend;
  beforeAll(async () => (b = await arrancar({ smtpUrl: 'smtp://127.0.0.1:9', esperaReintentoCorreo: 10 })));
  afterAll(() => b.cerrar());

  it('the booking stands; the e-mail is tried again, waiting longer each time, and after the last try the outbox says it failed', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const r = await reservar(b);
      expect(r.status).toBe(200);
      const [correo] = await correos(b, 1);
      expect(correo).toMatchObject({ localizador: r.body.localizador, smtp: 'fallido' });
      const lineas = errores.mock.calls.map(([linea]) => String(linea));
      expect(lineas).toHaveLength(INTENTOS_CORREO);
      lineas.forEach((linea, i) =>
        expect(linea).toMatch(new RegExp(`^correo ${correo.id} no enviado por SMTP: .* \\(intento ${i + 1} de ${INTENTOS_CORREO}`)),
      );
      expect(lineas.at(-1)).toMatch(/el último\)$/);
      expect(b.db.prepare('SELECT intentos FROM correos WHERE id = ?').pluck().get(correo.id)).toBe(INTENTOS_CORREO);
    } finally {
      errores.mockRestore();
    }
  });
});

describe('a mail server that greets and then stalls', () => {
  let servidor: Server;
  let abiertas = 0;
  let maximo = 0;
  let b: Backend;
  beforeAll(async () => {
    servidor = createServer((s: Socket) => {
      maximo = Math.max(maximo, ++abiertas);
      s.on('close', () => abiertas--);
      s.on('error', () => undefined);
      // It reads what it is sent (so it sees the client hang up) and answers nothing after its greeting.
      s.resume();
      s.write('220 prueba ESMTP\r\n');
    });
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    const puerto = (servidor.address() as AddressInfo).port;
    b = await arrancar({ smtpUrl: `smtp://127.0.0.1:${puerto}`, smtpTiempoLimiteMs: 300 });
  });
  afterAll(async () => {
    await b.cerrar();
    servidor.close();
  });

  it('never holds a booking, gets at most two connections at once, and each try is cut at its time limit', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < 6; i++) {
        const alta = {
          idUsuario: `cliente-${i}`,
          nombre: 'C',
          apellido: 'P',
          email: `c${i}@prueba.es`,
          movil: '600',
          aceptacionRGDP: 'Si',
        };
        expect((await b.post(`altaUsuario/identificador/${ID}`, alta)).status).toBe(200);
      }
      const inicio = Date.now();
      const reservas = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 1]], { idUsuario: `cliente-${i}` })),
        ),
      );
      expect(reservas.map((r) => r.status)).toEqual(Array(6).fill(200));
      expect(Date.now() - inicio).toBeLessThan(1000);
      // Each e-mail's first try is cut at the time limit; each then waits in the queue for its next.
      const intentados = () => b.db.prepare("SELECT COUNT(*) FROM correos WHERE intentos >= 1 AND estado = 'pendiente'").pluck().get();
      await vi.waitFor(() => expect(intentados()).toBe(6), { timeout: 10_000, interval: 50 });
      expect((await buzon(b)).map((c) => c.smtp)).toEqual(Array(6).fill('enviando'));
      expect(maximo).toBeLessThanOrEqual(2);
      expect(errores).toHaveBeenCalledWith(expect.stringMatching(/no enviado por SMTP: .*(?:timeout|Timeout|tiempo)/i));
    } finally {
      errores.mockRestore();
    }
  });
});

describe('what the confirmations say', () => {
  let b: Backend;
  beforeAll(async () => (b = await arrancar()));
  afterAll(() => b.cerrar());

  it('the amount owed of tickets to pay at the door and of an accepted table, and a cancellation', async () => {
    const entradas = await b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 2]], { idUsuario: DEMO }));
    const [reservadas] = await correos(b, 1);
    expect(reservadas.texto).toMatch(/^Importe a pagar en la puerta: \d+,\d{2}\u00a0€\.$/m);

    const mesa = await b.post(`reservaMesa/identificador/${ID}`, {
      idUsuario: DEMO,
      fecha: FECHA_MESA,
      hora: '02:00',
      personas: 4,
      lista: [{ idItemRestaurante: '491', unidades: '1' }],
    });
    const cookie = await b.sesion();
    await fetch(`${b.base}/console/reservas/${mesa.body.localizador}/estado`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'estado=Aceptado',
    });
    const aceptada = (await correos(b, 3))[2];
    expect(aceptada.asunto).toBe('Velvora: reserva de mesa aceptada');
    expect(aceptada.texto).toContain('Importe: 120,00\u00a0€, que puede pagar en la app (Mis Reservas) o en la puerta.');
    expect((await correos(b, 3))[1].texto).not.toContain('Importe');

    await b.get(`cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/${entradas.body.localizador}`);
    const cancelada = (await correos(b, 4))[3];
    expect(cancelada).toMatchObject({ asunto: 'Velvora: reserva cancelada', localizador: entradas.body.localizador });
    expect(cancelada.qr).toBeUndefined();
  });

  it("shows the customer's name as plain text, without links, cut to a sensible length", async () => {
    b.db
      .prepare('UPDATE usuarios SET nombre = ? WHERE id = ?')
      .run(`Visite http://phish.example/velvora para confirmar ${'x'.repeat(80)}`, DEMO);
    const antes = (await correos(b, 0)).length;
    await b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 1]], { idUsuario: DEMO }));
    const correo = (await correos(b, antes + 1))[antes];
    const saludo = correo.texto.split('\n')[0];
    expect(saludo).toMatch(/^Hola Visite para confirmar x+…:$/);
    expect([...saludo].length).toBeLessThanOrEqual('Hola :'.length + 40);
    expect(correo.texto).not.toMatch(/phish|http/);
  });
});

describe('the outbox', () => {
  let b: Backend;
  beforeAll(async () => (b = await arrancar()));
  afterAll(() => b.cerrar());
  const reservar = (idUsuario: string, extra: object = {}) =>
    b.post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas('101', [['1011', 1]], { idUsuario, ...extra }));

  it('writes to the customer only, whatever address a request body names', async () => {
    const r = await reservar(DEMO, { email: 'someone-else@example.net', para: 'someone-else@example.net' });
    expect(r.status).toBe(200);
    const [correo] = await correos(b, 1);
    const { email } = b.db.prepare('SELECT email FROM usuarios WHERE id = ?').get(DEMO) as { email: string };
    expect(correo).toMatchObject({ para: email, idUsuario: DEMO, localizador: r.body.localizador });
  });

  it("writes at most a few of a customer's own mails an hour, however many requests come at once; the staff's decisions go", async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const antes = (await correos(b, 0)).filter((c) => c.idUsuario === DEMO).length;
      const respuestas = await Promise.all(Array.from({ length: 100 }, () => reservar(DEMO)));
      expect(respuestas.every((r) => r.status === 200)).toBe(true);
      const suyos = async () => (await correos(b, 0)).filter((c) => c.idUsuario === DEMO);
      expect(await suyos()).toHaveLength(5);
      expect(antes).toBe(1);
      expect(errores).toHaveBeenCalledWith(expect.stringMatching(/no escrito: su cliente ya ha recibido 5 en la última hora$/));
      const pendiente = (
        b.db.prepare("SELECT localizador FROM reservas WHERE id_usuario = ? AND tipo = 'Mesa' AND estado = 'Pendiente'").get(DEMO) as {
          localizador: string;
        }
      ).localizador;
      await fetch(`${b.base}/console/reservas/${pendiente}/estado`, {
        method: 'POST',
        headers: { cookie: await b.sesion(), 'content-type': 'application/x-www-form-urlencoded' },
        body: 'estado=Rechazado',
      });
      expect((await suyos()).at(-1)).toMatchObject({ asunto: 'Velvora: reserva de mesa rechazada', localizador: pendiente });
    } finally {
      errores.mockRestore();
    }
  });

  it('is paged, newest first, 50 to a page, as JSON and as a page to read', async () => {
    for (let i = 0; i < 12; i++) {
      const alta = { idUsuario: `otro-${i}`, nombre: 'C', apellido: 'P', email: `otro${i}@prueba.es`, movil: '600', aceptacionRGDP: 'Si' };
      await b.post(`altaUsuario/identificador/${ID}`, alta);
      for (let j = 0; j < 5; j++) await reservar(`otro-${i}`);
    }
    const cookie = await b.sesion();
    const leer = async (consulta: string) => await (await fetch(`${b.base}/correos${consulta}`, { headers: { cookie } })).json();
    const [primera, segunda] = [await leer(''), await leer('?pagina=2')];
    expect(primera.correos).toHaveLength(50);
    expect(primera).toMatchObject({ pagina: 1, hayMas: true });
    // Every e-mail once, from the newest (the highest id) down to the first.
    const ids = [...primera.correos, ...segunda.correos].map((c: Correo) => c.id);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => ids.length - i));
    expect(ids.length).toBeGreaterThan(60);
    expect(segunda.hayMas).toBe(false);
    expect((await fetch(`${b.base}/correos?pagina=0`, { headers: { cookie } })).status).toBe(400);
    const html = await (await fetch(`${b.base}/correos.html?pagina=2`, { headers: { cookie } })).text();
    expect(html).toContain('<a href="/correos.html">Anteriores</a>');
    expect(html).not.toContain('Siguientes');
  });
});

describe('the outbox in the database', () => {
  it('outlives a restart of the backend', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velvora-buzon-'));
    const servidor = (resetData: boolean) =>
      crearServidor({
        dataDir,
        resetData,
        appOrigins: [APP_ORIGIN],
        cloudUrl: 'http://127.0.0.1:9',
        authCheck: false,
        personalDemo: PERSONAL,
      });
    const leer = async (app: ReturnType<typeof servidor>) => {
      const login = await app.inject({
        method: 'POST',
        url: '/console/login',
        payload: { nombre: PERSONAL.encargado.nombre, password: PERSONAL.encargado.clave },
      });
      const cookie = String([login.headers['set-cookie']].flat()[0]).split(';')[0];
      return (await app.inject({ method: 'GET', url: '/correos', headers: { cookie } })).json<{ correos: Correo[] }>().correos;
    };
    try {
      const primero = servidor(true);
      const r = await primero.inject({
        method: 'POST',
        url: `/velvora/index.php/json/reservaEventoOferta/identificador/${ID}`,
        payload: peticionEntradas('101', [['1011', 1]], { idUsuario: DEMO }),
      });
      const { localizador } = r.json<{ localizador: string }>();
      expect((await leer(primero)).map((c) => c.localizador)).toEqual([localizador]);
      await primero.close();
      const segundo = servidor(false);
      const [correo] = await leer(segundo);
      expect(correo).toMatchObject({ localizador, idUsuario: DEMO, asunto: 'Velvora: su reserva de entradas' });
      expect(correo.qr).toMatch(/^data:image\/png;base64,/);
      await segundo.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
