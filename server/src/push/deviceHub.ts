import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { type FcmMessage, toDeviceMessage } from './FcmMessage';

type Device = { topics: Set<string>; streams: Set<ServerResponse> };

/** The emulator's devices: their topics and their open event streams, in memory only. */
export class DeviceHub {
  private readonly devices = new Map<string, Device>();

  register(): string {
    const token = randomBytes(24).toString('base64url');
    this.devices.set(token, { topics: new Set(), streams: new Set() });
    return token;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /** The device's topics in the order it joined them; none when no device has this token. */
  topicsOf(token: string): string[] | undefined {
    const topics = this.devices.get(token)?.topics;
    return topics && [...topics];
  }

  /** False when no device has this token. */
  setSubscribed(token: string, topic: string, subscribed: boolean): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    if (subscribed) device.topics.add(topic);
    else device.topics.delete(topic);
    return true;
  }

  /** Adds an open stream of the device; the returned function removes it. */
  attach(token: string, stream: ServerResponse): () => void {
    const streams = this.devices.get(token)?.streams;
    streams?.add(stream);
    return () => streams?.delete(stream);
  }

  /** Writes the message to every open stream of the topic's devices; yields how many devices it reached. */
  deliver(message: FcmMessage): number {
    const event = `data: ${JSON.stringify(toDeviceMessage(message))}\n\n`;
    let reached = 0;
    for (const device of this.devices.values()) {
      if (!device.topics.has(message.topic) || device.streams.size === 0) continue;
      for (const stream of device.streams) stream.write(event);
      reached += 1;
    }
    return reached;
  }

  closeAllStreams(): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.end();
  }
}
