import type { ServerResponse } from 'node:http';
import type { Devices, PushMessage } from './devices';

/** The open Server-Sent Events channels, by device token. */
export class Channels {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private readonly timers = new Map<ServerResponse, NodeJS.Timeout>();

  constructor(
    private readonly devices: Devices,
    private readonly keepAliveMs: number,
  ) {}

  /** Adds a channel that has sent its headers: first the queued messages, in order, then live ones. */
  attach(token: string, response: ServerResponse): void {
    for (const message of this.devices.pending(token)) this.write(response, message);
    const set = this.open.get(token) ?? new Set();
    set.add(response);
    this.open.set(token, set);
    this.timers.set(response, setInterval(() => response.write(': keep-alive\n\n'), this.keepAliveMs));
    response.on('close', () => this.detach(token, response));
  }

  /** Queues the message for the device and hands it to its open channels at once. */
  deliver(token: string, title: string, body: string): void {
    const message = this.devices.queue(token, title, body);
    for (const response of this.open.get(token) ?? []) this.write(response, message);
  }

  closeAll(): void {
    for (const [token, set] of this.open) for (const response of set) {
      this.detach(token, response);
      response.end();
    }
  }

  /** A channel whose connection is already gone leaves the message queued for the next one. */
  private write(response: ServerResponse, message: PushMessage): void {
    if (response.destroyed) return;
    response.write(`data: ${JSON.stringify({ title: message.title, body: message.body })}\n\n`);
    this.devices.markDelivered(message.id);
  }

  private detach(token: string, response: ServerResponse): void {
    clearInterval(this.timers.get(response));
    this.timers.delete(response);
    const set = this.open.get(token);
    set?.delete(response);
    if (set?.size === 0) this.open.delete(token);
  }
}
