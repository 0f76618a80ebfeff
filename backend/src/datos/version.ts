import type { Db } from './base-de-datos.ts';
import { sql } from './sentencias.ts';

/**
 * A text that changes whenever the data may have changed: rows written through this connection
 * (total_changes) or a commit by another connection, such as the reset command (data_version).
 */
export function versionDeDatos(db: Db): string {
  const { cambios, version } = sql(
    db,
    'SELECT total_changes() AS cambios, (SELECT data_version FROM pragma_data_version) AS version',
  ).get() as { cambios: number; version: number };
  return `${cambios}:${version}`;
}
