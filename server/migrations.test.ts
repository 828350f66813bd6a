import { join } from 'node:path';
import Database from 'better-sqlite3';
import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/support/free_port.ts';
import type { DatabaseSettings } from './config.ts';
import { latestVersion, migrations, SchemaTooNewError, type Migration } from './migrations.ts';
import { openStore } from './open_store.ts';
import { argon2Hasher } from './password_hasher.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import { finished, fixtureBuild, runTool, spawnEntry } from './process_runner.ts';
import { login, startTestServer, tempDir } from './test_server.ts';

let cluster: PostgresCluster;
// The server checks its terminal build before its database: these starts must fail on the database.
const build = fixtureBuild();
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(async () => {
  await cluster.destroy();
  build.remove();
});

// The schema as the release before versioned schemas wrote it, statement for statement.
const unversionedSchema = `
  CREATE TABLE IF NOT EXISTS users (
    username TEXT PRIMARY KEY,
    display_name TEXT NOT NULL,
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS login_failures (
    username TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
`;

describe('a SQLite file of the release before versioned schemas', () => {
  it('is taken over as it is: its users log in, its signing key and PIN stay', async () => {
    const dir = tempDir();
    const file = join(dir, 'velk.db');
    const secret = 'b'.repeat(43) + '=';
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    old.exec(unversionedSchema);
    old
      .prepare('INSERT INTO users (username, display_name, role, password_hash) VALUES (?, ?, ?, ?)')
      .run('ana', 'Ana Cruz', 'supervisor', await argon2Hasher.hash('correct horse'));
    old.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('jwt_secret', secret);
    old
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
      .run('supervisor_pin_verifier', '$argon2id$old');
    old
      .prepare(
        'INSERT INTO login_failures (username, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)',
      )
      .run('ana', 9, Date.now(), 0);
    old.close();

    const { app, announced, log } = await startTestServer({ dir });
    const tenth = await login(app, { username: 'ana', password: 'wrong' });
    const locked = await login(app, { username: 'ana', password: 'correct horse' });
    const unlocked = await runTool('user_cli.ts', ['unlock', 'ana'], { VELK_DB: file }, '');
    const answer = await login(app, { username: 'ana', password: 'correct horse' });

    expect(log()).toContain(`"schema":{"from":0,"to":${latest}}`);
    expect(announced).toEqual([]);
    // The nine failures it held still count: the tenth locks.
    expect([tenth.statusCode, locked.statusCode]).toEqual([401, 429]);
    expect(unlocked.stdout).toContain('User "ana" unlocked');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ displayName: 'Ana Cruz', role: 'supervisor' });
    const { token } = answer.json<{ token: string }>();
    await expect(jwtVerify(token, new Uint8Array(Buffer.from(secret, 'base64')))).resolves.toBeDefined();
  }, 30_000);
});

const step = (version: number, sql: string): Migration => ({ version, sqlite: sql, postgres: sql });
const latest = latestVersion();

/** A new, empty database of each engine. */
const engines: [string, () => Promise<DatabaseSettings>][] = [
  ['SQLite', async () => ({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: null })],
  [
    'PostgreSQL',
    async () => ({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: await cluster.createDatabase() }),
  ],
];

async function opened(database: DatabaseSettings, steps: readonly Migration[] = migrations) {
  const store = await openStore(database, { create: true, migrations: steps });
  await store.close();
  return store.migration;
}

describe.each(engines)('schema migrations on %s', (engine, newDatabase) => {
  it('applies the steps a database lacks, once and in order, keeping its users', async () => {
    const database = await newDatabase();
    const store = await openStore(database, { create: true });
    await store.saveUser(
      { username: 'ana', displayName: 'Ana', role: 'cashier', passwordHash: 'h' },
      { replace: false },
    );
    await store.close();
    const next = [
      ...migrations,
      step(latest + 2, 'ALTER TABLE users ADD COLUMN note TEXT'),
      step(latest + 1, 'CREATE TABLE extra (id INTEGER)'),
    ];

    const upgraded = await opened(database, next);
    const reopened = await openStore(database, { migrations: next });
    const user = await reopened.findUser('ana');
    await reopened.close();

    expect(upgraded).toEqual({ from: latest, to: latest + 2 });
    expect(reopened.migration).toEqual({ from: latest + 2, to: latest + 2 });
    expect(user).toMatchObject({ username: 'ana', passwordHash: 'h' });
  });

  it('brings a database of the release before the journal to it, keeping its users', async () => {
    const database = await newDatabase();
    const before = await openStore(database, { create: true, migrations: migrations.slice(0, 1) });
    await before.saveUser(
      { username: 'ana', displayName: 'Ana', role: 'cashier', passwordHash: 'h' },
      { replace: false },
    );
    await before.close();

    const store = await openStore(database);
    const till = await store.enrolTill('a key', 'ana', 1, { secretHash: 'a'.repeat(64), trusted: false });
    const user = await store.findUser('ana');
    await store.close();

    expect(store.migration).toEqual({ from: 1, to: latest });
    expect(till).toEqual({ tillId: 'T01', enrolled: true, revoked: false });
    expect(user).toMatchObject({ username: 'ana', passwordHash: 'h', tokenEpoch: 0 });
  });

  it('brings a database of the release with the journal to token epochs, keeping its users', async () => {
    const database = await newDatabase();
    const before = await openStore(database, { create: true, migrations: migrations.slice(0, 2) });
    await before.saveUser(
      { username: 'ana', displayName: 'Ana', role: 'cashier', passwordHash: 'h' },
      { replace: false },
    );
    await before.close();

    const store = await openStore(database);
    const user = await store.findUser('ana');
    await store.close();

    expect(store.migration).toEqual({ from: 2, to: latest });
    expect(user).toMatchObject({ username: 'ana', tokenEpoch: 0 });
  });

  it('rolls a failing step back whole, leaving the version it had', async () => {
    const database = await newDatabase();
    await opened(database);

    const failing = opened(database, [
      ...migrations,
      step(latest + 1, 'CREATE TABLE extra (id INTEGER); SELECT nonsense FROM nowhere'),
    ]);
    await expect(failing).rejects.toThrow(/nowhere/);
    // Had the first statement stayed, making the table again would fail.
    expect(
      await opened(database, [...migrations, step(latest + 1, 'CREATE TABLE extra (id INTEGER)')]),
    ).toEqual({ from: latest, to: latest + 1 });
  });

  it('refuses a database of a newer release, saying which version, and leaves it as it is', async () => {
    const database = await newDatabase();
    const newer = [...migrations, step(latest + 1, 'CREATE TABLE extra (id INTEGER)')];
    await opened(database, newer);

    const refused: unknown = await opened(database).catch((error: unknown) => error);
    const server = await finished(
      spawnEntry('main.ts', [], {
        PORT: '0',
        HOST: '127.0.0.1',
        VELK_DIST_DIR: build.distDir,
        VELK_DB: database.dbPath,
        ...(database.databaseUrl ? { VELK_DATABASE_URL: database.databaseUrl } : {}),
      }),
    );

    expect(refused).toBeInstanceOf(SchemaTooNewError);
    expect((refused as Error).message).toContain(
      `the database is at schema version ${latest + 1}, but this server knows versions up to ${latest}`,
    );
    expect(server.code).toBe(1);
    expect(server.stderr).toContain(`did not start: the database is at schema version ${latest + 1}`);
    expect(server.stdout).not.toContain('listening');
    expect(await opened(database, newer)).toEqual({ from: latest + 1, to: latest + 1 });
  }, 30_000);

  it(`npm run migrate brings a database without the schema to this release's, then has nothing to do`, async () => {
    const database = await newDatabase();
    // The tools never make a SQLite file; the file the server's first start makes is empty until migrated.
    if (engine === 'SQLite') new Database(database.dbPath).close();
    const env = {
      VELK_DB: database.dbPath,
      ...(database.databaseUrl ? { VELK_DATABASE_URL: database.databaseUrl } : {}),
    };

    const first = await runTool('migrate_cli.ts', [], env, '');
    const second = await runTool('migrate_cli.ts', [], env, '');

    expect(first.code).toBe(0);
    expect(first.stdout).toContain(`schema version 0 brought to ${latest}`);
    expect(second.stdout).toContain(`at schema version ${latest} already; nothing to do`);
    expect(first.stdout + second.stdout).not.toContain(cluster.role.password);
  }, 30_000);
});

describe('a database URL the server cannot use', () => {
  const password = 'wr0ng%40pass';
  const base = () => `postgres://velk:${password}@127.0.0.1:${cluster.port}`;

  it.each([
    ['a wrong password', async () => `${base()}/postgres`, 'password authentication failed for user "velk"'],
    [
      'a port nothing listens on',
      async () => `postgres://velk:${password}@127.0.0.1:${await freePort()}/velk`,
      'ECONNREFUSED',
    ],
    [
      'a host name that does not resolve',
      async () => `postgres://velk:${password}@no-such-host.invalid/velk`,
      'ENOTFOUND',
    ],
    [
      'a database that is not there',
      async () =>
        `postgres://${cluster.role.name}:${cluster.role.password}@127.0.0.1:${cluster.port}/no_such_db`,
      'database "no_such_db" does not exist',
    ],
  ])(
    '%s: the server does not start, says why, and shows no password',
    async (_case, url, reason) => {
      const databaseUrl = await url();

      const { code, stdout, stderr } = await finished(
        spawnEntry('main.ts', [], {
          PORT: '0',
          HOST: '127.0.0.1',
          VELK_DIST_DIR: build.distDir,
          VELK_DB: join(tempDir(), 'velk.db'),
          VELK_DATABASE_URL: databaseUrl,
        }),
      );

      expect(code).toBe(1);
      expect(stderr).toContain('Velk POS server did not start');
      expect(stderr).toContain(reason);
      expect(stderr).toContain(':***@');
      for (const secret of [password, decodeURIComponent(password), cluster.role.password]) {
        expect(stdout + stderr).not.toContain(secret);
      }
      expect(stdout).not.toContain('listening');
    },
    30_000,
  );
});
