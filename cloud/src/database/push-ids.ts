import { randomInt } from 'node:crypto';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Child keys in the database's push-id form: 8 characters of milliseconds then 12 random ones,
 * 20 in all. Keys sort as text in the order they were made, also within one millisecond.
 */
export class PushIds {
  private lastTime = -1;
  private lastRandom: number[] = [];

  next(now = Date.now()): string {
    const time = Math.max(now, this.lastTime);
    if (time === this.lastTime) {
      let i = 11;
      while (i >= 0 && this.lastRandom[i] === 63) this.lastRandom[i--] = 0;
      if (i < 0) throw new Error('push id space of one millisecond exhausted');
      this.lastRandom[i] += 1;
    } else {
      this.lastRandom = Array.from({ length: 12 }, () => randomInt(64));
    }
    this.lastTime = time;
    let rest = time;
    const stamp: string[] = [];
    for (let i = 0; i < 8; i++) {
      stamp.unshift(PUSH_CHARS[rest % 64]);
      rest = Math.floor(rest / 64);
    }
    return stamp.join('') + this.lastRandom.map((n) => PUSH_CHARS[n]).join('');
  }
}
