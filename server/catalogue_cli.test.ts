import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseSettings } from './config.ts';
import { sampleCatalogue, sampleCode, writeCatalogueFixture } from './catalogue_test_files.ts';
import { openStore } from './open_store.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import { runTool } from './process_runner.ts';
import { tempDir } from './test_server.ts';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster.destroy());

const sqlite = async (): Promise<DatabaseSettings> => ({
  dbPath: join(tempDir(), 'velk.db'),
  databaseUrl: null,
});
const engines: [string, () => Promise<DatabaseSettings>][] = [
  ['SQLite', sqlite],
  [
    'PostgreSQL',
    async () => ({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: await cluster.createDatabase() }),
  ],
];

const env = (database: DatabaseSettings) => ({
  VELK_DB: database.dbPath,
  ...(database.databaseUrl === null ? {} : { VELK_DATABASE_URL: database.databaseUrl }),
});

const header = 'barcode,name_ar,name_en,price,unit,active';
const [milk, bread, apples, soap] = [sampleCode(1), sampleCode(2), sampleCode(3), sampleCode(4)];
const shop = [
  header,
  `${milk},حليب طازج,Fresh milk,0.450,each,1`,
  `${bread}|96385074,خبز عربي,Arabic bread,0.100,each,`,
  `${apples},تفاح أحمر,Red apples,1.250,kg,1`,
].join('\n');

/** The database as the tools name it, a URL's password masked. */
const location = (database: DatabaseSettings) =>
  database.databaseUrl === null
    ? database.dbPath
    : database.databaseUrl.replace(`:${cluster.role.password}@`, ':***@');

async function catalogueOf(database: DatabaseSettings) {
  const store = await openStore(database, { create: true });
  try {
    return await store.catalogue();
  } finally {
    await store.close();
  }
}

/** A database brought to the schema, as the server's first start leaves it. */
async function newStore(newDatabase: () => Promise<DatabaseSettings>) {
  const database = await newDatabase();
  await catalogueOf(database);
  return database;
}

const catalogueTool = (database: DatabaseSettings, ...args: string[]) =>
  runTool('catalogue_cli.ts', args, env(database), '');

describe.each(engines)('npm run catalogue on %s', (_engine, newDatabase) => {
  it('imports UTF-8 and Windows-1256 files, the encoding detected, and exports what it imports', async () => {
    const database = await newStore(newDatabase);
    const dir = tempDir();
    const utf8 = writeCatalogueFixture(dir, 'utf8.csv', shop);
    const arabic = writeCatalogueFixture(dir, 'ansi.csv', shop.replace('0.450', '0.475'), 'windows-1256');

    const first = await catalogueTool(database, 'import', utf8);
    const second = await catalogueTool(database, 'import', arabic);
    const exported = await catalogueTool(database, 'export');
    const again = await catalogueTool(
      database,
      'import',
      writeCatalogueFixture(dir, 'again.csv', exported.stdout),
    );

    expect(first).toMatchObject({ code: 0 });
    expect(first.stdout).toContain('(utf-8, detected): 3 products, 0 rows refused.');
    expect(first.stdout).toContain(
      `Imported into ${location(database)}: catalogue version 1; added 3, changed 0`,
    );
    expect(second.stdout).toContain('(windows-1256, detected): 3 products');
    expect(second.stdout).toContain(
      'catalogue version 2; added 0, changed 1, made 0 inactive, left 2 as they are',
    );
    expect(second.stderr).toContain('"audit":"catalogue_import"');
    expect(exported.stdout).toBe(
      [
        header,
        `${milk},حليب طازج,Fresh milk,0.475,each,1`,
        `${bread}|96385074,خبز عربي,Arabic bread,0.100,each,1`,
        `${apples},تفاح أحمر,Red apples,1.250,kg,1`,
        '',
      ].join('\n'),
    );
    expect(again.stdout).toContain(
      'catalogue version 3; added 0, changed 0, made 0 inactive, left 3 as they are',
    );
    const catalogue = await catalogueOf(database);
    expect(catalogue.products.map((p) => [p.barcodes, p.nameAr, p.priceFils, p.unit, p.active])).toEqual([
      [[`0${milk}`], 'حليب طازج', 475, 'each', true],
      [[`0${bread}`, '00000096385074'], 'خبز عربي', 100, 'each', true],
      [[`0${apples}`], 'تفاح أحمر', 1250, 'kg', true],
    ]);
    if (database.databaseUrl !== null)
      expect(first.stdout + first.stderr).not.toContain(cluster.role.password);
  }, 30_000);

  it('refuses a file with bad rows, each named by its line, and changes nothing; --skip-bad imports the rest', async () => {
    const database = await newStore(newDatabase);
    const dir = tempDir();
    await catalogueTool(database, 'import', writeCatalogueFixture(dir, 'shop.csv', shop));
    const wrongCheck = `${soap.slice(0, -1)}${(Number(soap.at(-1)) + 1) % 10}`;
    const bad = writeCatalogueFixture(
      dir,
      'bad.csv',
      [
        header,
        `${milk},حليب طازج,Fresh milk,0.500,each,1`,
        `${wrongCheck},صابون,Soap,0.750,each,1`,
        `${bread},خبز عربي,Arabic bread,0.1000,each,1`,
        `${milk},جبن,Cheese,2.000,each,1`,
        `${sampleCode(5)},,Salt,0.200,each,1`,
      ].join('\n'),
    );
    const before = await catalogueOf(database);

    const refused = await catalogueTool(database, 'import', bad);
    const afterRefusal = await catalogueOf(database);
    const skipped = await catalogueTool(database, 'import', bad, '--skip-bad');

    expect(refused.code).toBe(1);
    expect(refused.stdout.split('\n')).toEqual(
      expect.arrayContaining([
        `line 3: barcode ${wrongCheck} has a wrong check digit`,
        'line 4: price "0.1000" is not a positive amount with at most three decimals',
        `line 5: barcode ${milk} is a duplicate: also on line 2`,
        'line 6: name_ar is missing',
      ]),
    );
    expect(refused.stderr).toContain('Refused: nothing was changed.');
    expect(afterRefusal).toEqual(before);
    expect(skipped.code).toBe(0);
    expect(skipped.stdout).toContain(
      'changed 1, made 1 inactive, left 0 as they are, kept 1 named by skipped rows',
    );
    const products = (await catalogueOf(database)).products;
    // The bread of the refused row stays on sale as it was; the apples, in no row, do not.
    expect(products.map((p) => [p.nameEn, p.priceFils, p.active])).toEqual([
      ['Fresh milk', 500, true],
      ['Arabic bread', 100, true],
      ['Red apples', 1250, false],
    ]);
  }, 30_000);

  it('says in a dry run what an import would change, and changes nothing', async () => {
    const database = await newStore(newDatabase);
    const dir = tempDir();
    await catalogueTool(database, 'import', writeCatalogueFixture(dir, 'shop.csv', shop));
    const next = [
      header,
      `${milk},حليب طازج,Fresh milk,0.500,each,1`,
      `${soap},صابون,Soap,0.750,each,1`,
    ].join('\n');
    const before = await catalogueOf(database);

    const dry = await catalogueTool(
      database,
      'import',
      writeCatalogueFixture(dir, 'next.csv', next),
      '--dry-run',
    );

    expect(dry.code).toBe(0);
    expect(dry.stdout).toContain('Dry run, nothing was changed.');
    expect(dry.stdout).toContain('add 1, change 1, make 2 inactive, leave 0 as they are.');
    expect(dry.stdout).toContain(`~ line 2: ${milk} Fresh milk: price 0.450 KWD → 0.500 KWD`);
    expect(dry.stdout).toContain(`+ line 3: ${soap} Soap / صابون, 0.750 KWD`);
    expect(dry.stdout).toContain(`- ${bread}|96385074 Arabic bread: not in the file, made inactive`);
    expect(dry.stdout).toContain(`- ${apples} Red apples: not in the file, made inactive`);
    expect(await catalogueOf(database)).toEqual(before);
  }, 30_000);

  it('imports 50,000 products, and then only the changes of a file that changes ten', async () => {
    const database = await newStore(newDatabase);
    const dir = tempDir();
    const count = 50_000;
    const changed = new Set([1, 2, 3, 10_000, 20_000, 30_000, 40_000, 49_998, 49_999, 50_000]);
    const first = writeCatalogueFixture(dir, 'big.csv', sampleCatalogue(count), 'windows-1256');
    // The same products in the opposite order, ten of them at new prices.
    const [head = '', ...rows] = sampleCatalogue(count, (n) => (changed.has(n) ? 99_999 : 100 + (n % 9000)))
      .trim()
      .split('\r\n');
    const second = writeCatalogueFixture(dir, 'big2.csv', [head, ...rows.reverse()].join('\n'));

    const imported = await catalogueTool(database, 'import', first);
    const reimported = await catalogueTool(database, 'import', second);

    expect(imported.code).toBe(0);
    expect(imported.stdout).toContain(`(windows-1256, detected): ${count} products, 0 rows refused.`);
    expect(reimported.stdout).toContain(
      `catalogue version 2; added 0, changed 10, made 0 inactive, left ${count - 10}`,
    );
    const store = await openStore(database);
    try {
      const whole = await store.catalogue();
      const changes = await store.catalogue(1);
      expect(whole.products).toHaveLength(count);
      // In the last file's order throughout.
      expect(whole.products.every((p, i) => p.nameEn === `Product ${count - i}`)).toBe(true);
      expect(whole.products[count - 7]).toMatchObject({
        nameAr: 'منتج رقم 7',
        barcodes: [`0${sampleCode(7)}`, `0${sampleCode(count + 7)}`],
      });
      expect(changes.products.map((p) => p.nameEn).sort()).toEqual(
        [...changed].map((n) => `Product ${n}`).sort(),
      );
      expect(changes.products.every((p) => p.priceFils === 99_999)).toBe(true);
    } finally {
      await store.close();
    }
  }, 120_000);

  it('keeps the scale settings, each change a catalogue version, and refuses settings that cannot be', async () => {
    const database = await newStore(newDatabase);

    const set = await catalogueTool(database, 'scale', 'set', '20', 'weight', '5', '5');
    const checked = await catalogueTool(database, 'scale', 'set', '22', 'price', '5', '4', '--price-check');
    const wrong = await catalogueTool(database, 'scale', 'set', '23', 'price', '5', '5', '--price-check');
    const removed = await catalogueTool(database, 'scale', 'remove', '20');
    const shown = await catalogueTool(database, 'scale');
    const absent = await catalogueTool(database, 'scale', 'remove', '25');

    expect(set).toMatchObject({ code: 0 });
    expect(set.stdout).toContain(` in ${location(database)}: catalogue version 1,`);
    expect(checked.stdout).toContain(
      '22: price in fils, item reference 5 digits, value 4 digits, with a price verifier digit',
    );
    expect(wrong.code).toBe(1);
    expect(wrong.stderr).toContain('must add up to 10');
    expect(removed.stdout).toContain(': catalogue version 3,');
    expect(shown.stdout).toBe(
      `Scale settings in ${location(database)}:\n` +
        '22: price in fils, item reference 5 digits, value 4 digits, with a price verifier digit\n',
    );
    expect(absent.code).toBe(1);
    expect((await catalogueOf(database)).scale).toEqual({
      rules: [{ prefix: '22', kind: 'price', itemDigits: 5, valueDigits: 4, priceCheck: true }],
    });
  }, 30_000);
});

describe('npm run catalogue refuses what it cannot do, changing nothing', () => {
  it.each([
    [['import'], 'import takes one file'],
    [['import', 'a.csv', '--encoding', 'latin1'], '--encoding must be utf-8 or windows-1256, not "latin1"'],
    [['export', '--dry-run'], '--dry-run, --skip-bad and --encoding are for import only'],
    [['import', 'missing.csv'], 'Could not read missing.csv'],
    [['scale', 'set', '30', 'price', '5', '5'], 'PREFIX must be 02 or 20 to 29'],
    [['list'], 'Expected: import FILE.csv, export, or scale'],
  ])('%j', async (args, message) => {
    const database = await newStore(sqlite);
    const run = await catalogueTool(database, ...args);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
  });

  it('an empty file, or one of bad rows only even with --skip-bad', async () => {
    const database = await newStore(sqlite);
    const dir = tempDir();
    const empty = await catalogueTool(database, 'import', writeCatalogueFixture(dir, 'e.csv', ''));
    const allBad = writeCatalogueFixture(dir, 'b.csv', `${header}\n${milk},,Milk,1,each,1\n`);
    const onlyBad = await catalogueTool(database, 'import', allBad, '--skip-bad');

    expect(empty.stderr).toContain('the file is empty');
    expect(onlyBad.stderr).toContain('Refused: the file holds no product; nothing was changed.');
    expect([empty.code, onlyBad.code]).toEqual([1, 1]);
    expect(await catalogueOf(database)).toMatchObject({ version: 0 });
  });
});
