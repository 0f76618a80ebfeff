import type { Ajustes } from '../ajustes.ts';

const TIEMPO_DE_ESPERA_MS = 5_000;
/** How long a read may rely on the provider's last answer about an account. */
export const VIGENCIA_LECTURAS_MS = 30_000;
/**
 * Past this many accounts kept, the answers too old for any read are dropped, and the oldest tenth
 * of the rest besides: a full map of fresh answers would otherwise be walked at every new account.
 */
export const CUENTAS_GUARDADAS = 1_000;
/** Accounts asked for in one lookup at most (the provider's own limit is 100). */
const CUENTAS_POR_CONSULTA = 100;

/** The provider could not say whether the account is still there. */
export class ProveedorNoDisponible extends Error {}

/** What the provider says of an account: gone, or since when (seconds) its tokens count, and its address. */
type EstadoCuenta = { existe: false } | ({ existe: true; validaDesde: number } & CuentaVigente);

/** An account that stands: its e-mail address (none for an account without one) and whether the provider verified it. */
export interface CuentaVigente {
  correo?: string;
  verificado: boolean;
}

interface Consulta {
  estado: Promise<EstadoCuenta>;
  /** When it was asked (ms); an answer counts from the moment it was asked for. */
  pedida: number;
  enCurso: boolean;
}

type Reloj = () => number;

/**
 * Whether the account of a token still stands, asked of the provider (the operator lookup by
 * user id): an account deleted since, or whose sessions were revoked after the token was
 * issued (a password change or reset: `validSince`), no longer counts. A write always asks
 * the provider; a read may rely on an answer asked for at most `VIGENCIA_LECTURAS_MS` ago.
 * One lookup at a time per account: calls that arrive while it is on its way share its answer.
 * The accounts asked for in one turn of the event loop go in one lookup (a ticket drop asks for
 * hundreds at once). A failed lookup is kept for nobody. With the provider's auth emulator named, it is asked, with
 * the operator credential it takes ("owner").
 */
export class CuentasDelProveedor {
  private readonly consultas = new Map<string, Consulta>();
  /** The accounts of the lookup that goes at the end of this turn of the event loop. */
  private lote?: { uids: string[]; estados: Promise<Map<string, EstadoCuenta>> };

  private readonly settings: Ajustes;
  private readonly ahora: Reloj;

  constructor(settings: Ajustes, ahora: Reloj = Date.now) {
    this.settings = settings;
    this.ahora = ahora;
  }

  /** The account, while it stands and the token was issued since its sessions count; undefined otherwise. */
  async vigente(uid: string, emitido: number, escritura: boolean): Promise<CuentaVigente | undefined> {
    const estado = await this.estado(uid, escritura);
    return estado.existe && emitido >= estado.validaDesde ? { correo: estado.correo, verificado: estado.verificado } : undefined;
  }

  private estado(uid: string, escritura: boolean): Promise<EstadoCuenta> {
    const previa = this.consultas.get(uid);
    if (previa && (previa.enCurso || (!escritura && this.ahora() - previa.pedida <= VIGENCIA_LECTURAS_MS))) return previa.estado;
    if (this.consultas.size >= CUENTAS_GUARDADAS) this.olvidarViejas();
    const consulta: Consulta = { estado: this.consultar(uid), pedida: this.ahora(), enCurso: true };
    this.consultas.set(uid, consulta);
    consulta.estado.then(
      () => (consulta.enCurso = false),
      () => {
        if (this.consultas.get(uid) === consulta) this.consultas.delete(uid);
      },
    );
    return consulta.estado;
  }

  private consultar(uid: string): Promise<EstadoCuenta> {
    if (!this.lote || this.lote.uids.length >= CUENTAS_POR_CONSULTA) {
      const uids: string[] = [];
      const lote = {
        uids,
        estados: new Promise((listo) => setImmediate(listo)).then(() => {
          if (this.lote === lote) this.lote = undefined;
          return consultarCuentas(this.settings, uids);
        }),
      };
      this.lote = lote;
    }
    this.lote.uids.push(uid);
    return this.lote.estados.then((estados) => estados.get(uid)!);
  }

  private olvidarViejas(): void {
    const ahora = this.ahora();
    let sitio = CUENTAS_GUARDADAS / 10;
    for (const [uid, consulta] of this.consultas) {
      if (consulta.enCurso) continue;
      if (ahora - consulta.pedida > VIGENCIA_LECTURAS_MS || sitio-- > 0) this.consultas.delete(uid);
    }
  }
}

/** What the provider says of each account: one lookup for all of them. */
async function consultarCuentas(settings: Ajustes, uids: string[]): Promise<Map<string, EstadoCuenta>> {
  const [base, credencial] = settings.authEmulatorHost
    ? [`http://${settings.authEmulatorHost}`, 'owner']
    : [settings.cloudUrl, settings.pushServerKey];
  let respuesta: Response;
  try {
    respuesta = await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(settings.projectId)}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${credencial}` },
        body: JSON.stringify({ localId: uids }),
        signal: AbortSignal.timeout(TIEMPO_DE_ESPERA_MS),
      },
    );
  } catch (error) {
    throw new ProveedorNoDisponible(String(error));
  }
  if (!respuesta.ok) throw new ProveedorNoDisponible(`accounts:lookup respondió ${respuesta.status}`);
  // An answer that cannot be read says nothing about the account: like no answer, not like "no account".
  const { users } = (await respuesta.json().catch(() => {
    throw new ProveedorNoDisponible('accounts:lookup dio una respuesta ilegible');
  })) as { users?: Array<{ localId?: unknown; validSince?: unknown; email?: unknown; emailVerified?: unknown }> };
  const cuentas = new Map((users ?? []).map((u) => [u.localId, u]));
  return new Map(
    uids.map((uid): [string, EstadoCuenta] => {
      const cuenta = cuentas.get(uid);
      if (cuenta === undefined) return [uid, { existe: false }];
      const correo = typeof cuenta.email === 'string' && cuenta.email !== '' ? cuenta.email : undefined;
      return [
        uid,
        {
          existe: true,
          validaDesde: Number(cuenta.validSince ?? 0),
          correo,
          verificado: correo !== undefined && cuenta.emailVerified === true,
        },
      ];
    }),
  );
}
