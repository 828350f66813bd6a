import { Socket } from 'node:net';
import type { PrintOutcome } from '../src/core/hardware/print_wire.ts';
import {
  drawerKick,
  feedAndCut,
  initialise,
  isStatusByte,
  printerState,
  rasterBands,
  statusQueries,
  statusQuery,
  type PrinterState,
  type StatusQuery,
} from './escpos.ts';

export interface PrinterAddress {
  host: string;
  port: number;
}

/** What the server sends in one job: the picture's rows (null for none) and whether to pulse the drawer. */
export interface JobBytes {
  image: { bits: Uint8Array; bytesPerRow: number; height: number } | null;
  kick: boolean;
}

export interface JobResult {
  outcome: PrintOutcome;
  kicked: boolean;
}

/** Each wait of a job: for the connection, for each status byte, for each piece written to drain. */
export const printerWaitMs = 5000;

class NoAnswer extends Error {}

/**
 * One connection to a printer, for one job. Status bytes are read one by one as they come; anything
 * the printer sends that is no status byte is dropped.
 */
class PrinterConnection {
  private readonly received: number[] = [];
  private waiter: (() => void) | null = null;
  private closed = false;

  private constructor(
    private readonly socket: Socket,
    private readonly waitMs: number,
  ) {
    socket.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (isStatusByte(byte)) this.received.push(byte);
      this.waiter?.();
    });
    socket.on('close', () => {
      this.closed = true;
      this.waiter?.();
    });
    socket.on('error', () => undefined);
  }

  static open(address: PrinterAddress, waitMs: number): Promise<PrinterConnection | null> {
    return new Promise((resolve) => {
      const socket = new Socket();
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(null);
      }, waitMs);
      socket.once('error', () => {
        clearTimeout(timer);
        socket.destroy();
        resolve(null);
      });
      socket.connect(address.port, address.host, () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        socket.setNoDelay(true);
        resolve(new PrinterConnection(socket, waitMs));
      });
    });
  }

  async status(): Promise<PrinterState> {
    const bytes = {} as Record<StatusQuery, number>;
    for (const n of statusQueries) {
      this.received.length = 0;
      await this.write(statusQuery(n));
      bytes[n] = await this.nextByte();
    }
    return printerState(bytes);
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new NoAnswer());
      const timer = setTimeout(() => reject(new NoAnswer()), this.waitMs);
      this.socket.write(bytes, (error) => {
        clearTimeout(timer);
        if (error) reject(new NoAnswer());
        else resolve();
      });
    });
  }

  /** Ends the connection once what was written is sent; a printer that never closes its side is cut off. */
  close(): void {
    this.socket.end();
    setTimeout(() => this.socket.destroy(), this.waitMs).unref();
  }

  private nextByte(): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null;
        reject(new NoAnswer());
      }, this.waitMs);
      const check = () => {
        const byte = this.received.shift();
        if (byte === undefined && !this.closed) return;
        clearTimeout(timer);
        this.waiter = null;
        if (byte === undefined) reject(new NoAnswer());
        else resolve(byte);
      };
      this.waiter = check;
      check();
    });
  }
}

/**
 * Runs one job on the printer: its status first (a printer that is not ready gets nothing, so that
 * neither a half receipt nor a late drawer pulse comes out once it is put right), the picture and the
 * cut, the drawer's pulse, then its status again, which names a printer that ran out of paper or was
 * opened while printing. Every wait ends after `waitMs`.
 */
export async function runPrintJob(
  address: PrinterAddress,
  job: JobBytes,
  waitMs = printerWaitMs,
): Promise<JobResult> {
  const connection = await PrinterConnection.open(address, waitMs);
  if (connection === null) return { outcome: 'unreachable', kicked: false };
  let kicked = false;
  try {
    const before = await connection.status();
    if (before !== 'ready') return { outcome: before, kicked };
    if (job.image !== null) {
      await connection.write(initialise());
      for (const band of rasterBands(job.image.bits, job.image.bytesPerRow, job.image.height)) {
        await connection.write(band);
      }
      await connection.write(feedAndCut());
    }
    if (job.kick) {
      await connection.write(drawerKick());
      kicked = true;
    }
    const after = await connection.status();
    return { outcome: after === 'ready' ? 'printed' : after, kicked };
  } catch (error) {
    if (error instanceof NoAnswer) return { outcome: 'no_answer', kicked };
    throw error;
  } finally {
    connection.close();
  }
}
