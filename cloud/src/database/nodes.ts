import type { Db } from '../store.ts';
import { getAt, setAt, type Value } from './tree.ts';

/** The database tree, one row per top-level node; every change of a node is one synchronous step. */
export class Nodes {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  private load(key: string): Value | undefined {
    const row = this.db.prepare('SELECT value FROM nodes WHERE key = ?').get(key) as { value: string } | undefined;
    return row ? (JSON.parse(row.value) as Value) : undefined;
  }

  private save(key: string, value: Value | undefined): void {
    if (value === undefined) this.db.prepare('DELETE FROM nodes WHERE key = ?').run(key);
    else
      this.db
        .prepare('INSERT INTO nodes (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
        .run(key, JSON.stringify(value));
  }

  get([top, ...rest]: [string, ...string[]]): Value | undefined {
    return getAt(this.load(top), rest);
  }

  /** Applies `changes` (paths below `path`, undefined removing) to the node all at once. */
  write([top, ...rest]: [string, ...string[]], changes: Array<[string[], Value | undefined]>): void {
    this.db.transaction(() => {
      let node = this.load(top);
      for (const [sub, value] of changes) node = setAt(node, [...rest, ...sub], value);
      this.save(top, node);
    })();
  }
}
