import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../e2e/support/free_port.ts';

const run = promisify(execFile);

/** A throwaway PostgreSQL server of the distribution's package, for the tests and the bench. */
export interface PostgresCluster {
  port: number;
  /** The login role the server is given, as a chain's DBA would make it. */
  role: { name: string; password: string };
  /** A new, empty database owned by the role; its URL. */
  createDatabase(): Promise<string>;
  /** Stops PostgreSQL at once, closing every connection, as a crash or a restart of it does. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data. */
  start(): Promise<void>;
  /**
   * Halts (true) or resumes (false) every process of the server without closing a connection, as a
   * lost network or a hung machine looks to its clients: connections open, nothing answered.
   */
  freeze(halted: boolean): void;
  /** Stops it for good and removes its folder. */
  destroy(): Promise<void>;
}

// Debian keeps each major version's programs in its own folder; the newest installed is taken.
function binaries(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root).filter((version) => existsSync(join(root, version, 'bin', 'initdb')))
    : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest === undefined) {
    throw new Error(`no PostgreSQL under ${root}; install the Debian package: apt-get install -y postgresql`);
  }
  return join(root, newest, 'bin');
}

/** PostgreSQL refuses to run as root: then its programs run as the package's own account. */
function asServerUser(): {
  command: (program: string, args: string[]) => [string, string[]];
  owner?: [number, number];
} {
  if (process.getuid?.() !== 0) return { command: (program, args) => [program, args] };
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return {
    command: (program, args) => ['runuser', ['-u', 'postgres', '--', program, ...args]],
    owner: [id('-u'), id('-g')],
  };
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = binaries();
  const user = asServerUser();
  const dir = mkdtempSync(join(tmpdir(), 'velk-pg-'));
  const data = join(dir, 'data');
  const passwordFile = join(dir, 'superuser-password');
  const superPassword = randomBytes(12).toString('hex');
  const role = { name: 'velk', password: randomBytes(12).toString('hex') };
  const port = await freePort();
  writeFileSync(passwordFile, `${superPassword}\n`, { mode: 0o600 });
  if (user.owner) {
    chownSync(dir, ...user.owner);
    chownSync(passwordFile, ...user.owner);
  }
  const pgRun = (program: string, args: string[]) => {
    const [command, commandArgs] = user.command(join(bin, program), args);
    return run(command, commandArgs, { cwd: dir });
  };

  await pgRun('initdb', [
    ...['-D', data, '-U', 'postgres', '--auth=scram-sha-256', `--pwfile=${passwordFile}`],
    ...['-E', 'UTF8', '--locale=C', '--no-sync'],
  ]);
  // Loopback TCP only, no socket file; durability off, as nothing here outlives the run.
  appendFileSync(
    join(data, 'postgresql.conf'),
    `port = ${port}\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = ''\n` +
      'fsync = off\nsynchronous_commit = off\nfull_page_writes = off\n',
  );
  let running = false;
  const start = async () => {
    await pgRun('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
    running = true;
  };
  const stop = async () => {
    running = false;
    await pgRun('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  let frozen = false;
  const freeze = (halted: boolean) => {
    frozen = halted;
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8')
      .split(' ')
      .filter((pid) => pid.trim() !== '')
      .map(Number);
    for (const pid of [postmaster, ...children]) process.kill(pid, halted ? 'SIGSTOP' : 'SIGCONT');
  };
  // A test run that ends without destroy() still leaves no server behind.
  const stopOnExit = () => {
    if (!running) return;
    if (frozen) freeze(false);
    const [command, commandArgs] = user.command(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-m',
      'immediate',
      '-W',
      'stop',
    ]);
    execFileSync(command, commandArgs, { cwd: dir, stdio: 'ignore' });
  };
  process.once('exit', stopOnExit);
  await start();

  const admin = async (sql: string) => {
    const client = new pg.Client({
      host: '127.0.0.1',
      port,
      user: 'postgres',
      password: superPassword,
      database: 'postgres',
    });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // The values are hex made here, so they need no quoting beyond the literal's.
  await admin(`CREATE ROLE ${role.name} LOGIN PASSWORD '${role.password}'`);
  let databases = 0;

  return {
    port,
    role,
    createDatabase: async () => {
      databases += 1;
      const name = `velk_${databases}`;
      await admin(`CREATE DATABASE ${name} OWNER ${role.name}`);
      return `postgres://${role.name}:${role.password}@127.0.0.1:${port}/${name}`;
    },
    stop,
    start,
    freeze,
    destroy: async () => {
      process.off('exit', stopOnExit);
      // A halted server would never answer the stop.
      if (frozen) freeze(false);
      if (running) await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
