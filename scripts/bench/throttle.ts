// A slow link for the benches: a TCP proxy whose two directions each pass bytes at a fixed rate,
// shared by every connection through it, first come first served, as one phone's radio link is.
// Throttling here rather than in the browser (DevTools' throttle shares its rate out evenly
// between requests, whatever their priority) leaves the order of the bytes to the server, as on
// a real network: what the server has already written waits in the link's queue.
import { connect, createServer, type Server, type Socket } from 'node:net';

const SLICE_BYTES = 8 * 1024;

interface Slice {
  owner: Socket;
  size: number;
  deliver(): void;
}

/** One direction of the link: slices are delivered one after the other, each at its time. */
class Direction {
  private queue: Slice[] = [];
  private busy = false;

  constructor(private readonly bytesPerSecond: number) {}

  send(owner: Socket, data: Buffer, delivered: () => void): void {
    // An empty send (the end of a stream) still waits its turn behind what is queued.
    for (let at = 0; at < Math.max(data.length, 1); at += SLICE_BYTES) {
      const slice = data.subarray(at, at + SLICE_BYTES);
      const last = at + SLICE_BYTES >= data.length;
      this.queue.push({
        owner,
        size: slice.length,
        deliver: () => {
          if (slice.length > 0 && !owner.destroyed) owner.write(slice);
          if (last) delivered();
        },
      });
    }
    this.pump();
  }

  /** What a closed connection still had queued no longer takes the link's time. */
  drop(owner: Socket): void {
    this.queue = this.queue.filter((slice) => slice.owner !== owner);
  }

  private pump(): void {
    if (this.busy) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    this.busy = true;
    setTimeout(
      () => {
        this.busy = false;
        next.deliver();
        this.pump();
      },
      (next.size / this.bytesPerSecond) * 1000,
    );
  }
}

export interface Throttle {
  server: Server;
  port: number;
  /** The port connections made from now on are passed to, on 127.0.0.1. */
  target: number;
}

/** Bytes through `from` reach `to` at the direction's rate; `from` waits while they are queued. */
function pass(from: Socket, to: Socket, direction: Direction): void {
  from.on('data', (data: Buffer) => {
    from.pause();
    direction.send(to, data, () => from.resume());
  });
  from.on('end', () => direction.send(to, Buffer.alloc(0), () => to.end()));
}

/** Opens the slow link on a free port of 127.0.0.1, passing to `target`. */
export function throttle(
  target: number,
  { downBitsPerSecond, upBitsPerSecond }: { downBitsPerSecond: number; upBitsPerSecond: number },
): Promise<Throttle> {
  const down = new Direction(downBitsPerSecond / 8);
  const up = new Direction(upBitsPerSecond / 8);
  const link: Throttle = { server: undefined as never, port: 0, target };
  link.server = createServer((client) => {
    const upstream = connect(link.target, '127.0.0.1');
    pass(client, upstream, up);
    pass(upstream, client, down);
    const close = () => {
      down.drop(client);
      up.drop(upstream);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  return new Promise((resolve) =>
    link.server.listen(0, '127.0.0.1', () => {
      const address = link.server.address();
      link.port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve(link);
    }),
  );
}
