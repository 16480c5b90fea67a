/**
 * Writes whole frames to a link in packets, one frame after the other. A frame that still waits may
 * give way to a newer frame with the same buffer identifier (its command code): callers resend
 * unanswered frames per command code, so only the newest of them matters.
 */

/** The packet size of a link whose services are not known yet, and of every browser link. */
export const DEFAULT_PACKET_SIZE = 20;

interface PendingWrite {
  bytes: Uint8Array;
  bufferID?: number;
  chunkSize: number;
  resolve(): void;
  reject(error: unknown): void;
}

export function packetsOf(bytes: Uint8Array, chunkSize: number): Uint8Array[] {
  const size = chunkSize > 0 ? chunkSize : DEFAULT_PACKET_SIZE;
  const packets: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size)
    packets.push(bytes.slice(offset, offset + size));
  return packets;
}

export class PacedWriter {
  private readonly waiting: PendingWrite[] = [];
  private writing = false;

  constructor(private readonly sendPacket: (packet: Uint8Array) => Promise<void>) {}

  /** Settles when the frame is written, or when a newer frame of its buffer took its place. */
  write(
    bytes: Uint8Array,
    bufferID: number | undefined,
    chunkSize: number | false | undefined,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const pending: PendingWrite = {
        bytes,
        bufferID,
        chunkSize: chunkSize || DEFAULT_PACKET_SIZE,
        resolve,
        reject,
      };
      const replaced =
        bufferID === undefined ? -1 : this.waiting.findIndex((write) => write.bufferID === bufferID);
      if (replaced >= 0) {
        this.waiting[replaced].resolve();
        this.waiting[replaced] = pending;
      } else {
        this.waiting.push(pending);
      }
      void this.drain();
    });
  }

  /** Fails every frame that has not gone out yet (the link is down). */
  abandon(reason: unknown): void {
    for (const write of this.waiting.splice(0)) write.reject(reason);
  }

  private async drain(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    for (let write = this.waiting.shift(); write; write = this.waiting.shift()) {
      try {
        for (const packet of packetsOf(write.bytes, write.chunkSize)) await this.sendPacket(packet);
        write.resolve();
      } catch (error) {
        write.reject(error);
      }
    }
    this.writing = false;
  }
}
