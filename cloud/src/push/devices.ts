import { randomBytes } from 'node:crypto';
import type { Db } from '../store.ts';

export interface PushMessage {
  id: number;
  title: string;
  body: string;
}

/** Registered installations and the messages addressed to each, kept until delivered. */
export class Devices {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** The installation's token: the earlier one when it is still registered, else a new one. */
  register(earlier?: string): string {
    if (earlier && this.exists(earlier)) return earlier;
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO devices (token, created_at) VALUES (?, ?)').run(token, Date.now());
    return token;
  }

  exists(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM devices WHERE token = ?').get(token) !== undefined;
  }

  all(): string[] {
    return (this.db.prepare('SELECT token FROM devices ORDER BY created_at').all() as Array<{ token: string }>).map((r) => r.token);
  }

  queue(token: string, title: string, body: string): PushMessage {
    const result = this.db.prepare('INSERT INTO messages (token, title, body) VALUES (?, ?, ?)').run(token, title, body);
    return { id: Number(result.lastInsertRowid), title, body };
  }

  pending(token: string): PushMessage[] {
    return this.db
      .prepare('SELECT id, title, body FROM messages WHERE token = ? AND delivered = 0 ORDER BY id')
      .all(token) as PushMessage[];
  }

  markDelivered(id: number): void {
    this.db.prepare('UPDATE messages SET delivered = 1 WHERE id = ?').run(id);
  }
}
