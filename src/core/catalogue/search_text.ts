// How typed search text and product names are compared: the way a cashier reads them, not letter for
// letter. Pure, so the index can fold 50,000 names without touching the page.

// Arabic marks that change no letter: the harakat, shadda, sukun, superscript alef, Quranic marks.
const arabicMarks = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed]/g;
// Combining marks of Latin text once decomposed ("é" → "e" + mark).
const latinMarks = /[\u0300-\u036f]/g;
const tatweel = /\u0640/g;
// Letters that shops and keyboards spell either way: every alef with a hamza or madda is a bare alef,
// alef maqsura is yaa, taa marbuta is haa.
const letterVariants: Record<string, string> = { أ: 'ا', إ: 'ا', آ: 'ا', ٱ: 'ا', ى: 'ي', ة: 'ه' };
const variantPattern = /[أإآٱىة]/g;
const arabicIndicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Text folded for comparison: case, diacritics, tatweel and letter variants gone, blanks collapsed. */
export function foldSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(latinMarks, '')
    .replace(arabicMarks, '')
    .replace(tatweel, '')
    .replace(variantPattern, (letter) => letterVariants[letter] ?? letter)
    .replace(arabicIndicDigits, (digit) => String(digit.charCodeAt(0) & 0xf))
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The folded words of a query, each of which a match must contain. */
export function queryWords(query: string): string[] {
  const folded = foldSearchText(query);
  return folded === '' ? [] : folded.split(' ');
}

/**
 * How well folded text `name` matches every word of a query: per word 3 when the name starts with it,
 * 2 when one of its words does, 1 when it appears inside a word; 0 when any word is missing.
 */
export function matchScore(name: string, words: readonly string[]): number {
  let score = 0;
  for (const word of words) {
    const rank = wordRank(name, word);
    if (rank === 0) return 0;
    score += rank;
  }
  return score;
}

function wordRank(name: string, word: string): number {
  if (name.startsWith(word)) return 3;
  if (name.includes(` ${word}`)) return 2;
  return name.includes(word) ? 1 : 0;
}
