import { createServer, type Server, type Socket } from 'node:net';
import { deflateSync } from 'node:zlib';

/** What the fake printer says to a status query: ready, one of the faults, or nothing at all. */
export type FakePrinterState = 'ready' | 'paper_out' | 'cover_open' | 'offline' | 'silent';

/** A picture as the printer put it on paper: the raster bands between two cuts, joined. */
export interface PrintedImage {
  dots: number;
  height: number;
  /** Rows of dots / 8 bytes, a set bit black, the leftmost dot in the top bit. */
  bits: Uint8Array;
}

export type PrinterEvent =
  | { kind: 'initialise' }
  | { kind: 'raster'; dots: number; rows: number }
  | { kind: 'cut' }
  | { kind: 'kick'; pin: number; onMs: number; offMs: number }
  | { kind: 'status'; n: number }
  | { kind: 'unknown'; byte: number };

export interface TimedEvent {
  event: PrinterEvent;
  at: number;
}

// The answers of a real printer (bits 1 and 4 always set) to DLE EOT 1, 2 and 4 in each state.
const statusBytes: Record<Exclude<FakePrinterState, 'silent'>, Record<1 | 2 | 4, number>> = {
  ready: { 1: 0x12, 2: 0x12, 4: 0x12 },
  paper_out: { 1: 0x1a, 2: 0x32, 4: 0x72 },
  cover_open: { 1: 0x1a, 2: 0x16, 4: 0x12 },
  offline: { 1: 0x1a, 2: 0x52, 4: 0x12 },
};

/**
 * A receipt printer for tests that speaks ESC/POS over a real TCP socket: it decodes what it is sent
 * (raster pictures, cuts, drawer pulses, status queries) and answers status queries as the state it
 * is put in. A silent printer takes the connection and the bytes and never answers.
 */
export class FakePrinter {
  state: FakePrinterState = 'ready';
  readonly events: TimedEvent[] = [];
  /** Every picture cut off, in order. */
  readonly receipts: PrintedImage[] = [];
  connections = 0;
  private bands: Uint8Array[] = [];
  private bandDots = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(port = 0): Promise<FakePrinter> {
    const server = createServer();
    const printer = new FakePrinter(server);
    server.on('connection', (socket) => printer.serve(socket));
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return printer;
  }

  get port(): number {
    const address = this.server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  get kicks(): TimedEvent[] {
    return this.events.filter((timed) => timed.event.kind === 'kick');
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: Socket): void {
    this.connections += 1;
    this.sockets.add(socket);
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      let used: number;
      while (pending.length > 0 && (used = this.decode(pending, socket)) > 0)
        pending = pending.subarray(used);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => this.sockets.delete(socket));
  }

  /** Takes one command off the front of `bytes`: how many bytes it used, 0 while it is incomplete. */
  private decode(bytes: Buffer, socket: Socket): number {
    const at = (i: number) => bytes[i] ?? 0;
    const need = (n: number) => bytes.length >= n;
    const [b0, b1] = [at(0), at(1)];
    if (b0 === 0x10 && need(2) && b1 === 0x04) {
      if (!need(3)) return 0;
      this.record({ kind: 'status', n: at(2) });
      this.answer(socket, at(2));
      return 3;
    }
    if (b0 === 0x1b && need(2)) {
      if (b1 === 0x40) return (this.record({ kind: 'initialise' }), 2);
      if (b1 === 0x70) {
        if (!need(5)) return 0;
        return (this.record({ kind: 'kick', pin: at(2) & 1 ? 5 : 2, onMs: at(3) * 2, offMs: at(4) * 2 }), 5);
      }
    }
    if (b0 === 0x1d && need(2)) {
      if (b1 === 0x76) return this.raster(bytes);
      if (b1 === 0x56) {
        if (!need(3)) return 0;
        const length = at(2) === 65 || at(2) === 66 ? 4 : 3;
        if (!need(length)) return 0;
        this.cut();
        return length;
      }
    }
    if ((b0 === 0x10 || b0 === 0x1b || b0 === 0x1d) && !need(2)) return 0;
    if (b0 !== 0x0a) this.record({ kind: 'unknown', byte: b0 });
    return 1;
  }

  private raster(bytes: Buffer): number {
    if (bytes.length < 8) return 0;
    const bytesPerRow = (bytes[4] ?? 0) + (bytes[5] ?? 0) * 256;
    const rows = (bytes[6] ?? 0) + (bytes[7] ?? 0) * 256;
    const length = 8 + bytesPerRow * rows;
    if (bytes.length < length) return 0;
    const dots = bytesPerRow * 8;
    if (this.bands.length > 0 && dots !== this.bandDots) this.bands = [];
    this.bandDots = dots;
    this.bands.push(new Uint8Array(bytes.subarray(8, length)));
    this.record({ kind: 'raster', dots, rows });
    return length;
  }

  private cut(): void {
    this.record({ kind: 'cut' });
    if (this.bands.length === 0) return;
    const bits = new Uint8Array(this.bands.reduce((sum, band) => sum + band.length, 0));
    let offset = 0;
    for (const band of this.bands) {
      bits.set(band, offset);
      offset += band.length;
    }
    this.receipts.push({ dots: this.bandDots, height: bits.length / (this.bandDots / 8), bits });
    this.bands = [];
  }

  private answer(socket: Socket, n: number): void {
    if (this.state === 'silent') return;
    const byte = statusBytes[this.state][n as 1 | 2 | 4];
    if (byte !== undefined) socket.write(Uint8Array.of(byte));
  }

  private record(event: PrinterEvent): void {
    this.events.push({ event, at: Date.now() });
  }
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The printed picture as a greyscale PNG, black on white, so it can be looked at and compared. */
export function imagePng(image: PrintedImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.dots, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const bytesPerRow = image.dots / 8;
  const raw = Buffer.alloc((image.dots + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) {
    const row = y * (image.dots + 1);
    for (let x = 0; x < image.dots; x += 1) {
      const black = ((image.bits[y * bytesPerRow + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
      raw[row + 1 + x] = black ? 0 : 255;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
