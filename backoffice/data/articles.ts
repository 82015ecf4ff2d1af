// The catalogue tables of the back office and the JSON the app reads from them
// (article maps of "api/pos/produtos-offline", departments and brands).

import { all, one, run, type BackofficeDb, type Row } from '../db';
import { flag, intOrNull, num, selectJsonText, text, textOrNull } from './rows';

export const ARTICLE_TABLES = `
CREATE TABLE IF NOT EXISTS departments (valor INTEGER PRIMARY KEY, nome TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS brands (valor INTEGER PRIMARY KEY, nome TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS articles (
  code TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  department INTEGER,
  brand INTEGER,
  price REAL NOT NULL,          -- one box, VAT included
  price_net REAL NOT NULL,      -- one box, without VAT
  unit_price REAL NOT NULL,     -- one unit, without VAT
  units_per_box INTEGER NOT NULL,
  vat_percent REAL NOT NULL,
  stock INTEGER NOT NULL,
  image TEXT,                   -- address relative to the server root, or NULL
  discontinued INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS article_barcodes (
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  barcode TEXT NOT NULL,
  PRIMARY KEY (code, position)
) WITHOUT ROWID;
`;

/** Made after the bulk load: filling an index row by row costs more than building it once. */
export const ARTICLE_INDEXES = `
CREATE INDEX IF NOT EXISTS article_barcodes_by_barcode ON article_barcodes (barcode);
`;

/** One article as the app's catalogue reader expects it. */
export interface ArticleJson {
  CODARTICULO: string;
  DESCRIPCION: string;
  preco: number;
  preco_sem_iva: number;
  preco_unitario: number;
  unidades_caixa: number;
  imagem: string | null;
  has_image: boolean;
  stock: number;
  DPTO: number | null;
  MARCA: number | null;
  codigos_barras: string[];
  percentual_iva: number;
  descatalogado: boolean;
}

/** A department or brand entry: its number, name and how many articles carry it. */
export interface CategoryJson {
  valor: number;
  nome: string;
  total: number;
}

const IMAGE_PREFIX = 'imagens/produtos/';

/** The image address of an article, relative to the server root (the app puts the server in front). */
export function articleImagePath(code: string): string {
  return `${IMAGE_PREFIX}${encodeURIComponent(code)}.png`;
}

/** The article code named by an image file name already URL-decoded ("100023.png"), or null. */
export function codeFromImageFile(file: string): string | null {
  const m = /^(.+)\.png$/.exec(file);
  return m ? m[1] : null;
}

export function articleJson(row: Row, barcodes: readonly string[]): ArticleJson {
  const image = textOrNull(row, 'image');
  return {
    CODARTICULO: text(row, 'code'),
    DESCRIPCION: text(row, 'description'),
    preco: num(row, 'price'),
    preco_sem_iva: num(row, 'price_net'),
    preco_unitario: num(row, 'unit_price'),
    unidades_caixa: num(row, 'units_per_box'),
    imagem: image,
    has_image: image !== null,
    stock: num(row, 'stock'),
    DPTO: intOrNull(row, 'department'),
    MARCA: intOrNull(row, 'brand'),
    codigos_barras: [...barcodes],
    percentual_iva: num(row, 'vat_percent'),
    descatalogado: flag(row, 'discontinued'),
  };
}

// The same map as `articleJson`, built inside SQLite: the whole catalogue is read at every full
// synchronisation, and building 50 000 maps in SQL is several times faster than row by row.
const ARTICLE_JSON_SQL = `json_object(
  'CODARTICULO', a.code, 'DESCRIPCION', a.description, 'preco', a.price, 'preco_sem_iva', a.price_net,
  'preco_unitario', a.unit_price, 'unidades_caixa', a.units_per_box, 'imagem', a.image,
  'has_image', json(iif(a.image IS NULL, 'false', 'true')), 'stock', a.stock, 'DPTO', a.department, 'MARCA', a.brand,
  'codigos_barras', json(coalesce(b.list, '[]')), 'percentual_iva', a.vat_percent,
  'descatalogado', json(iif(a.discontinued = 1, 'true', 'false')))`;

const BARCODE_LISTS_SQL = `(SELECT code, json_group_array(barcode ORDER BY position) AS list
                              FROM article_barcodes GROUP BY code)`;

/** The whole catalogue as JSON text (a list of article maps in code order), ready to send. */
export function readCatalogueText(db: BackofficeDb): string {
  return selectJsonText(
    db,
    `SELECT json_group_array(${ARTICLE_JSON_SQL} ORDER BY a.code)
       FROM articles a LEFT JOIN ${BARCODE_LISTS_SQL} b ON b.code = a.code`,
  );
}

/** The whole catalogue, in code order. */
export function readCatalogue(db: BackofficeDb): ArticleJson[] {
  const list: unknown = JSON.parse(readCatalogueText(db));
  return Array.isArray(list) ? list.filter(isArticleJson) : [];
}

function isArticleJson(v: unknown): v is ArticleJson {
  return typeof v === 'object' && v !== null && 'CODARTICULO' in v;
}

export function articleBarcodes(db: BackofficeDb, code: string): string[] {
  return all(db, 'SELECT barcode FROM article_barcodes WHERE code = ? ORDER BY position', [code]).map((r) => text(r, 'barcode'));
}

export function findArticle(db: BackofficeDb, code: string): ArticleJson | null {
  const row = one(db, 'SELECT * FROM articles WHERE code = ?', [code]);
  return row ? articleJson(row, articleBarcodes(db, code)) : null;
}

/** The article that carries this barcode (the lowest code when several do), or null. */
export function findArticleByBarcode(db: BackofficeDb, barcode: string): ArticleJson | null {
  const hit = one(db, 'SELECT code FROM article_barcodes WHERE barcode = ? ORDER BY code LIMIT 1', [barcode]);
  return hit ? findArticle(db, text(hit, 'code')) : null;
}

/** Replaces an article's barcodes in one transaction; false when there is no such article. */
export function setArticleBarcodes(db: BackofficeDb, code: string, barcodes: readonly string[]): boolean {
  if (!one(db, 'SELECT 1 AS x FROM articles WHERE code = ?', [code])) return false;
  db.transaction(() => {
    run(db, 'DELETE FROM article_barcodes WHERE code = ?', [code]);
    barcodes.forEach((b, i) => run(db, 'INSERT INTO article_barcodes (code, position, barcode) VALUES (?, ?, ?)', [code, i, b]));
  });
  return true;
}

function categories(db: BackofficeDb, table: 'departments' | 'brands', column: 'department' | 'brand'): CategoryJson[] {
  return all(
    db,
    `SELECT t.valor AS valor, t.nome AS nome, COUNT(a.code) AS total
       FROM ${table} t LEFT JOIN articles a ON a.${column} = t.valor
      GROUP BY t.valor, t.nome ORDER BY t.valor`,
  ).map((r) => ({ valor: num(r, 'valor'), nome: text(r, 'nome'), total: num(r, 'total') }));
}

export function readDepartments(db: BackofficeDb): CategoryJson[] {
  return categories(db, 'departments', 'department');
}

export function readBrands(db: BackofficeDb): CategoryJson[] {
  return categories(db, 'brands', 'brand');
}

/** Stock per article code, in the shape of the bulk stock answer's "data": {code: {"STOCK": units}}. */
export function readStockByCode(db: BackofficeDb): Record<string, { STOCK: number }> {
  const parsed: unknown = JSON.parse(selectJsonText(db, "SELECT json_group_object(code, json_object('STOCK', stock)) FROM articles"));
  const out: Record<string, { STOCK: number }> = {};
  if (typeof parsed !== 'object' || parsed === null) return out;
  for (const [code, v] of Object.entries(parsed)) {
    if (typeof v === 'object' && v !== null && 'STOCK' in v && typeof v.STOCK === 'number') out[code] = { STOCK: v.STOCK };
  }
  return out;
}
