import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { readCatalogueFile, readPrice, writeCatalogueFile } from './catalogue_file.ts';
import { sampleCode } from './catalogue_test_files.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const header = 'barcode,name_ar,name_en,price,unit,active';
const milk = sampleCode(1);
const bread = sampleCode(2);

function read(text: string, bytes: Uint8Array = utf8(text)) {
  const file = readCatalogueFile(bytes);
  if (!file.ok) throw new Error(file.problem);
  return file;
}

describe('reading a catalogue file', () => {
  it('reads the columns in any order, codes in the fourteen-digit form, active by default', () => {
    const file = read(
      `Unit,PRICE,name_en,barcode,name_ar,category\n` +
        `each,0.45,Milk,${milk} | 012345678905,حليب,dairy\n` +
        `KG,"1.250",Apples,${bread},تفاح,fruit\n`,
    );

    expect(file.bad).toEqual([]);
    expect(file.ignoredColumns).toEqual(['category']);
    expect(file.rows).toEqual([
      {
        line: 2,
        barcodes: [`0${milk}`, '00012345678905'],
        nameAr: 'حليب',
        nameEn: 'Milk',
        priceFils: 450,
        unit: 'each',
        active: true,
      },
      {
        line: 3,
        barcodes: [`0${bread}`],
        nameAr: 'تفاح',
        nameEn: 'Apples',
        priceFils: 1250,
        unit: 'kg',
        active: true,
      },
    ]);
  });

  it('reports each bad row by its line, the header being line 1, with every reason', () => {
    const wrongCheck = `${milk.slice(0, -1)}${(Number(milk.at(-1)) + 1) % 10}`;
    const file = read(
      [
        header,
        `${milk},حليب,Milk,0.450,each,1`,
        `${wrongCheck},حليب,Milk,0.450,each,1`,
        '',
        `${bread},خبز,Bread,1.250,each,1`,
        `${bread},خبز,Bread,1.2345,each,1`,
        `${sampleCode(3)},خبز,Bread,-1,each,1`,
        `0${milk},جبن,Cheese,1.000,each,1`,
        `${sampleCode(4)},,Soap,1.000,each,1`,
        `${sampleCode(5)},صابون,"",1.000,each,1`,
        `${sampleCode(6)}|${sampleCode(6)},صابون,Soap,1.000,box,yes`,
        `,صابون,Soap,1 KWD,each,1`,
        `"${sampleCode(7)}","multi`,
        `line",Name,2.000,each,1`,
        `${sampleCode(8)},صابون,Soap,1.000,each`,
      ].join('\n'),
    );

    expect(file.rows.map((row) => row.line)).toEqual([2, 5, 13, 15]);
    expect(file.rows[2]?.nameAr).toBe('multi\nline');
    expect(file.bad.map((row) => [row.line, row.reasons])).toEqual([
      [3, [`barcode ${wrongCheck} has a wrong check digit`]],
      [
        6,
        [
          `barcode ${bread} is a duplicate: also on line 5`,
          'price "1.2345" is not a positive amount with at most three decimals',
        ],
      ],
      [7, ['price "-1" is not a positive amount with at most three decimals']],
      [8, [`barcode 0${milk} is a duplicate: also on line 2`]],
      [9, ['name_ar is missing']],
      [10, ['name_en is missing']],
      [
        11,
        [
          `barcode ${sampleCode(6)} is a duplicate: twice on this line`,
          'unit "box" is not each or kg',
          'active "yes" is not 1 or 0',
        ],
      ],
      [12, ['no barcode', 'price "1 KWD" is not a positive amount with at most three decimals']],
    ]);
    // Line 5 took the code; line 6, refused, leaves it named for the import to keep its product.
    expect(file.bad.find((row) => row.line === 6)?.barcodes).toEqual([]);
    expect(file.bad.find((row) => row.line === 7)?.barcodes).toEqual([`0${sampleCode(3)}`]);
  });

  it('detects Windows-1256, takes a named encoding, and skips a UTF-8 byte-order mark', () => {
    const text = `${header}\n${milk},حليب طازج,Milk,0.450,each,1\n`;
    const arabic = iconv.encode(text, 'windows-1256');

    expect(read('', arabic)).toMatchObject({ encoding: 'windows-1256', rows: [{ nameAr: 'حليب طازج' }] });
    expect(read('', utf8(`\uFEFF${text}`))).toMatchObject({
      encoding: 'utf-8',
      rows: [{ nameAr: 'حليب طازج' }],
    });
    expect(readCatalogueFile(utf8(text), 'windows-1256')).toMatchObject({
      ok: true,
      rows: [{ nameEn: 'Milk' }],
    });
  });

  it('reads semicolons and tabs as the separator when the header uses them', () => {
    expect(read(`barcode;name_ar;name_en;price;unit\n${milk};حليب;Milk;0.450;each\n`).rows).toHaveLength(1);
    expect(
      read(`barcode\tname_ar\tname_en\tprice\tunit\n${milk}\tحليب\tMilk\t0.450\teach\n`).rows,
    ).toHaveLength(1);
  });

  it.each([
    ['', 'the file is empty'],
    ['barcode,name_ar,price,unit\n', 'line 1: the header must name the columns'],
    ['barcode,name_ar,name_en,price,unit,Barcode\n', 'line 1: the column barcode is named twice'],
    [`${header}\n"${milk},حليب,Milk,0.450,each,1\n`, 'line 2: not CSV'],
  ])('refuses the whole file %j', (text, problem) => {
    const file = readCatalogueFile(utf8(text));
    expect(file.ok).toBe(false);
    if (!file.ok) expect(file.problem).toContain(problem);
  });

  it('refuses a UTF-16 file, saying what to save it as', () => {
    const file = readCatalogueFile(new Uint8Array([0xff, 0xfe, 0x62, 0x00]));
    expect(file).toEqual({
      ok: false,
      problem: 'the file is UTF-16 text; save it as CSV (UTF-8 or Windows-1256)',
    });
  });
});

describe('a price of the file', () => {
  it.each([
    ['0.450', 450],
    ['1', 1000],
    ['1.25', 1250],
    ['.5', 500],
    ['١٫٢٥٠', 1250],
    [' 12.000 ', 12000],
  ])('%j is %i fils', (text, expected) => {
    expect(readPrice(text)).toBe(expected);
  });

  it.each(['0', '0.000', '-1', '1.2345', '1,250', '1.250 KWD', '', '1e3', '0x10', '.'])(
    '%j is refused',
    (text) => {
      expect(readPrice(text)).toBeUndefined();
    },
  );
});

describe('writing the catalogue as a file', () => {
  it('writes what an import reads back the same, codes as labels print them', () => {
    const products = [
      {
        id: 'a',
        barcodes: [`0${milk}`, '00000096385074', '00012345678905'],
        nameAr: 'حليب "كامل", ١ لتر',
        nameEn: ' Milk, full',
        priceFils: 450,
        unit: 'each' as const,
        active: false,
      },
    ];

    const text = writeCatalogueFile(products);
    const file = read(text);

    expect(text.split('\n')[1]).toBe(
      `${milk}|96385074|012345678905,"حليب ""كامل"", ١ لتر"," Milk, full",0.450,each,0`,
    );
    // Cells are read trimmed: a name's blanks around it do not survive, and never did on a till.
    expect(file.rows).toEqual([
      {
        line: 2,
        barcodes: products[0]?.barcodes,
        nameAr: products[0]?.nameAr,
        nameEn: 'Milk, full',
        priceFils: 450,
        unit: 'each',
        active: false,
      },
    ]);
  });
});
