import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from './server.ts';
import { runTool } from './session.ts';

/** One row of a catalogue file: a product with its codes (several joined by "|"). */
export interface CatalogueRow {
  barcode: string;
  nameAr: string;
  nameEn: string;
  /** In dinars, as a spreadsheet writes it: "1.250". */
  price: string;
  unit?: 'each' | 'kg';
}

/** Writes `rows` as a UTF-8 catalogue file in the server's folder and imports it with the real tool. */
export async function importCatalogue(server: RunningServer, rows: readonly CatalogueRow[]): Promise<void> {
  const lines = [
    'barcode,name_ar,name_en,price,unit,active',
    ...rows.map((row) => [row.barcode, row.nameAr, row.nameEn, row.price, row.unit ?? 'each', '1'].join(',')),
  ];
  const file = join(server.dataDir, `catalogue-${Date.now()}.csv`);
  writeFileSync(file, `${lines.join('\n')}\n`);
  await runTool(server, 'catalogue', ['import', file], '');
}

/** Sets one of the store's scale rules with the real tool: a prefix, its kind and its digits. */
export function setScaleRule(
  server: RunningServer,
  prefix: string,
  kind: 'price' | 'weight',
  itemDigits: number,
  valueDigits: number,
): Promise<void> {
  return runTool(
    server,
    'catalogue',
    ['scale', 'set', prefix, kind, String(itemDigits), String(valueDigits)],
    '',
  );
}
