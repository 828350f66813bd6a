import { isIP } from 'node:net';
import type { PaperWidth } from '../src/core/hardware/print_wire.ts';

/** The port receipt printers take raw ESC/POS on. */
export const defaultPrinterPort = 9100;

const hostnamePattern =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** HOST, HOST:PORT, or [IPv6]:PORT as typed; null with a reason when it is none of them. */
export function readPrinterAddress(text: string): { host: string; port: number } | string {
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
  const plain = /^([^:]+)(?::(\d+))?$/.exec(text);
  const host = bracketed?.[1] ?? (isIP(text) === 6 ? text : plain?.[1]);
  const portText = bracketed ? bracketed[2] : isIP(text) === 6 ? undefined : plain?.[2];
  if (host === undefined || (isIP(host) === 0 && !hostnamePattern.test(host))) {
    return `"${text}" is no printer address: expected HOST or HOST:PORT`;
  }
  const port = portText === undefined ? defaultPrinterPort : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    return `the port must be from 1 to 65535, not ${portText}`;
  return { host, port };
}

export function readPaperWidth(text: string | undefined): PaperWidth | string {
  if (text === undefined || text === '80') return 80;
  if (text === '58') return 58;
  return `--width must be 80 or 58 (millimetres of paper), not "${text}"`;
}

/** The address as it is typed back: an IPv6 host in brackets. */
export function addressText(host: string, port: number): string {
  return isIP(host) === 6 ? `[${host}]:${port}` : `${host}:${port}`;
}
