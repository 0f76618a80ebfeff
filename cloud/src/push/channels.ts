import type { ServerResponse } from 'node:http';
import type { Devices, PushMessage } from './devices.ts';

/** The open Server-Sent Events channel of each device token: one per token, the newest. */
export class Channels {
  private readonly open = new Map<string, ServerResponse>();
  private readonly timers = new Map<ServerResponse, NodeJS.Timeout>();

  private readonly devices: Devices;
  private readonly keepAliveMs: number;

  constructor(devices: Devices, keepAliveMs: number) {
    this.devices = devices;
    this.keepAliveMs = keepAliveMs;
  }

  /**
   * Adds a channel that has sent its headers: first the queued messages, in order, then live
   * ones. An earlier channel of the same token is told so (`event: replaced`, after which its
   * client does not reconnect) and closed, so messages reach one holder only.
   */
  attach(token: string, response: ServerResponse): void {
    const earlier = this.open.get(token);
    if (earlier) {
      earlier.write('event: replaced\ndata: {}\n\n');
      this.close(token, earlier);
    }
    for (const message of this.devices.pending(token)) this.write(response, message);
    this.open.set(token, response);
    this.timers.set(
      response,
      setInterval(() => response.write(': keep-alive\n\n'), this.keepAliveMs),
    );
    response.on('close', () => this.detach(token, response));
  }

  /** Queues the message for the device and hands it to its open channel at once. */
  deliver(token: string, title: string, body: string): void {
    const message = this.devices.queue(token, title, body);
    const response = this.open.get(token);
    if (response) this.write(response, message);
  }

  closeAll(): void {
    for (const [token, response] of this.open) this.close(token, response);
  }

  private close(token: string, response: ServerResponse): void {
    this.detach(token, response);
    response.end();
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
    if (this.open.get(token) === response) this.open.delete(token);
  }
}
