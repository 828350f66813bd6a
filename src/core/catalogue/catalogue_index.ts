import type { CatalogueProduct } from './catalogue_wire.ts';
import { foldSearchText, matchScore, queryWords } from './search_text.ts';

interface Entry {
  product: CatalogueProduct;
  foldedAr: string;
  foldedEn: string;
}

// A typed code ranks above any name: the cashier read it off the pack.
const exactCodeScore = 100;
const codePrefixScore = 50;
const digitsOnly = /^\d+$/;

/** A name folded, or the name itself where folding changes nothing: one string kept, not two. */
function folded(name: string): string {
  const text = foldSearchText(name);
  return text === name ? name : text;
}

function entryOf(product: CatalogueProduct): Entry {
  return { product, foldedAr: folded(product.nameAr), foldedEn: folded(product.nameEn) };
}

function withoutLeadingZeros(code: string): string {
  return code.replace(/^0+(?=\d)/, '');
}

/**
 * The catalogue in memory: a barcode finds its product in one map read, so a scan never waits on
 * storage or the network. Names are folded once, when a product comes in, for the search.
 */
export class CatalogueIndex {
  private readonly byBarcode = new Map<string, CatalogueProduct>();
  private readonly byId = new Map<string, Entry>();

  get size(): number {
    return this.byId.size;
  }

  /** Takes products in, each replacing the one of its id; a barcode goes to the product that came last. */
  put(products: Iterable<CatalogueProduct>): void {
    for (const product of products) {
      const before = this.byId.get(product.id);
      if (before) {
        for (const code of before.product.barcodes) {
          if (this.byBarcode.get(code) === before.product) this.byBarcode.delete(code);
        }
      }
      this.byId.set(product.id, entryOf(product));
      for (const code of product.barcodes) this.byBarcode.set(code, product);
    }
  }

  clear(): void {
    this.byBarcode.clear();
    this.byId.clear();
  }

  /** The product on sale under a normalised GTIN-14; an inactive one is not on sale. */
  find(gtin14: string): CatalogueProduct | undefined {
    const product = this.byBarcode.get(gtin14);
    return product?.active ? product : undefined;
  }

  /** The products on sale that best match typed text (a name in either language, or a code), best first. */
  search(text: string, limit: number): CatalogueProduct[] {
    const words = queryWords(text);
    if (words.length === 0) return [];
    const typed =
      words.length === 1 && digitsOnly.test(words[0] ?? '') ? withoutLeadingZeros(words[0] ?? '') : null;
    const scored: { entry: Entry; score: number }[] = [];
    for (const entry of this.byId.values()) {
      if (!entry.product.active) continue;
      const score = Math.max(
        typed === null ? 0 : codeScore(entry, typed),
        matchScore(entry.foldedAr, words),
        matchScore(entry.foldedEn, words),
      );
      if (score > 0) scored.push({ entry, score });
    }
    scored.sort((a, b) => b.score - a.score || a.entry.foldedAr.localeCompare(b.entry.foldedAr));
    return scored.slice(0, limit).map(({ entry }) => entry.product);
  }
}

function codeScore(entry: Entry, typed: string): number {
  let score = 0;
  for (const barcode of entry.product.barcodes) {
    const code = withoutLeadingZeros(barcode);
    if (code === typed) return exactCodeScore;
    if (code.startsWith(typed)) score = codePrefixScore;
  }
  return score;
}
