import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const raiz = fileURLToPath(new URL('../..', import.meta.url));

/** Sends a push message to the customer's device with the developer command (`npm run push`). */
export async function enviarPush(email: string, title: string, body: string): Promise<void> {
  await promisify(execFile)('node', ['scripts/push.mjs', '--title', title, '--body', body, '--email', email], { cwd: raiz });
}
