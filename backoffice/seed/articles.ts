/*
 * Creates the article tables and fills them from one random stream labelled 'articles'. Brands are
 * drawn first because articles pick from them, then the article and barcode rows are built in
 * memory and written together in one transaction. Each draw moves the stream on, so adding,
 * dropping or reordering one changes the data that follows for the same seed.
 */
import type { BackofficeContext } from '../context';
import { ARTICLE_INDEXES, ARTICLE_TABLES, articleImagePath } from '../data/articles';
import { money } from '../data/rows';
import { insertRows, type BulkValue } from './bulk';
import { makeEan13, makeLabelCode } from './barcodes';
import { BRAND_STEMS, BRAND_SUFFIXES, DEPARTMENTS, NOUNS, SIZES } from './names';
import { SeededRandom } from './random';

/** Article codes are numeric texts from this one up, in catalogue order. */
export const FIRST_ARTICLE_CODE = 100001;
export const BRAND_COUNT = 60;
/** Brands are numbered from 101 so a department number is never mistaken for one. */
export const FIRST_BRAND = 101;

export function articleCode(index: number): string {
  return String(FIRST_ARTICLE_CODE + index);
}

/**
 * Pairs of value and weight. The weights sum to 100, so they read as percentages: 12 units per box
 * comes up for about 28 articles in 100.
 */
const UNITS_PER_BOX: readonly (readonly [number, number])[] = [
  [1, 12],
  [4, 6],
  [6, 20],
  [10, 6],
  [12, 28],
  [20, 6],
  [24, 16],
  [48, 6],
];
const VAT: readonly (readonly [number, number])[] = [
  [14, 82],
  [7, 8],
  [5, 4],
  [0, 6],
];
const BARCODE_COUNT: readonly (readonly [number, number])[] = [
  [0, 10],
  [1, 64],
  [2, 19],
  [3, 7],
];

/** Departments, brands and `settings.articles` articles with their barcodes, in one transaction. */
export function seedArticles(ctx: BackofficeContext): void {
  const { db, settings } = ctx;
  const rnd = new SeededRandom(settings.seed, 'articles');
  db.exec(ARTICLE_TABLES);

  const brands: { valor: number; nome: string }[] = [];
  const brandNames = new Set<string>();
  while (brands.length < BRAND_COUNT) {
    const nome = (rnd.pick(BRAND_STEMS) + rnd.pick(BRAND_SUFFIXES)).toUpperCase();
    // A repeated name is drawn again and takes no number, so brand numbers run without gaps from
    // 101 to 160.
    if (brandNames.has(nome)) continue;
    brandNames.add(nome);
    brands.push({ valor: FIRST_BRAND + brands.length, nome });
  }

  const usedBarcodes = new Set<string>();
  const articleRows: BulkValue[][] = [];
  const barcodeRows: BulkValue[][] = [];
  for (let i = 0; i < settings.articles; i++) {
    const code = articleCode(i);
    const d = rnd.int(0, DEPARTMENTS.length - 1);
    const b = rnd.pick(brands);
    const unitsPerBox = rnd.weighted(UNITS_PER_BOX);
    const vat = rnd.weighted(VAT);
    // Unit prices from 50 Kz to 25 000 Kz, skewed towards the cheap end like a grocery catalogue.
    const unitPrice = money(50 + Math.pow(rnd.next(), 2.2) * 24_950);
    // The net box price is built on the already rounded unit price, so stored figures agree: 100 a
    // unit, 12 a box and 14 % VAT give 1200 net and 1368 with VAT.
    const priceNet = money(unitPrice * unitsPerBox);
    const price = money(priceNet * (1 + vat / 100));
    const stock = rnd.chance(0.08) ? 0 : rnd.int(1, 4000);
    const image = rnd.chance(0.85) ? articleImagePath(code) : null;
    const discontinued = rnd.chance(0.02) ? 1 : 0;
    const description = `${rnd.pick(NOUNS[d])} ${b.nome} ${rnd.pick(SIZES)}${unitsPerBox > 1 ? ` CX${unitsPerBox}` : ''}`;
    // Values are matched to ARTICLE_COLUMNS by position, so both must change together.
    articleRows.push([code, description, d + 1, b.valor, price, priceNet, unitPrice, unitsPerBox, vat, stock, image, discontinued]);

    const n = rnd.weighted(BARCODE_COUNT);
    // Position 0 is an EAN-13 whenever there is a barcode, since label codes need p > 0.
    for (let p = 0; p < n; p++) {
      // Mostly retail EAN-13; now and then a warehouse label code (printed in Code 128).
      const value = p > 0 && rnd.chance(0.3) ? makeLabelCode(rnd, code, usedBarcodes) : makeEan13(rnd, usedBarcodes);
      barcodeRows.push([code, p, value]);
    }
  }

  db.transaction(() => {
    insertRows(
      db,
      'departments',
      ['valor', 'nome'],
      DEPARTMENTS.map((nome, i) => [i + 1, nome]),
    );
    insertRows(
      db,
      'brands',
      ['valor', 'nome'],
      brands.map((b) => [b.valor, b.nome]),
    );
    insertRows(db, 'articles', ARTICLE_COLUMNS, articleRows);
    insertRows(db, 'article_barcodes', ['code', 'position', 'barcode'], barcodeRows);
    // Indexing after the inserts builds each index once instead of updating it per row.
    db.exec(ARTICLE_INDEXES);
  });
}

const ARTICLE_COLUMNS = [
  'code',
  'description',
  'department',
  'brand',
  'price',
  'price_net',
  'unit_price',
  'units_per_box',
  'vat_percent',
  'stock',
  'image',
  'discontinued',
];
