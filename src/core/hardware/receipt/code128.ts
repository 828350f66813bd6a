// Code 128 symbols, written by hand to keep the till free of a barcode library. Pure.

// Bar and space widths (in modules) of the symbol values 0 to 106; every one spans 11 modules,
// the stop 13.
const patterns = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
];

const startB = 104;
const startC = 105;
const codeB = 100;
const codeC = 99;
const stop = 106;

/** The symbol values that encode `text`: runs of four or more digits in code set C, the rest in B. */
export function code128Values(text: string): number[] {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new RangeError('Code 128 set B carries printable ASCII only');
  const values: number[] = [];
  let set: 'B' | 'C' | null = null;
  let i = 0;
  while (i < text.length) {
    const digits = /^\d*/.exec(text.slice(i))?.[0].length ?? 0;
    const pairs =
      digits >= 4 || (digits >= 2 && digits === text.length - i && set === 'C') ? digits - (digits % 2) : 0;
    if (pairs > 0) {
      if (set !== 'C') values.push(set === null ? startC : codeC);
      set = 'C';
      for (let k = 0; k < pairs; k += 2) values.push(Number(text.slice(i + k, i + k + 2)));
      i += pairs;
      continue;
    }
    if (set !== 'B') values.push(set === null ? startB : codeB);
    set = 'B';
    values.push(text.charCodeAt(i) - 32);
    i += 1;
  }
  if (set === null) values.push(startB);
  const checksum = values.reduce((sum, value, index) => sum + value * Math.max(index, 1), 0) % 103;
  return [...values, checksum, stop];
}

/** Widths of the bars and spaces, bar first, in modules, quiet zones not included. */
export function code128Modules(text: string): number[] {
  return code128Values(text).flatMap((value) => [...(patterns[value] ?? '')].map(Number));
}

export const code128Patterns: readonly string[] = patterns;
