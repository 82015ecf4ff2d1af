/*
 * Seeds a whole back office in memory and checks the data through the same read functions the
 * application code offers, not through the rows the seeders built. One context and one snapshot of
 * its reads are shared by the first block, so tests there must not write to it; the test that
 * edits barcodes makes its own context. Many checks ask that a rare case occurs at least once,
 * which depends on the sizes being large enough. A last block repeats the seeding with almost no
 * data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackofficeContext } from '../context';
import { all } from '../db';
import {
  findArticle,
  findArticleByBarcode,
  readBrands,
  readCatalogue,
  readDepartments,
  readStockByCode,
  setArticleBarcodes,
  type ArticleJson,
} from '../data/articles';
import { findCustomer, readCustomers } from '../data/customers';
import { readPickingGuides, readPickingOrder, readPickingOrders } from '../data/picking';
import { readEntryGuideLines, readEntryGuides, readPurchaseOrders } from '../data/purchasing';
import { isValidEan13 } from './barcodes';
import { LONG_ORDER_LINES } from './pickingOrders';
import { seededContext } from './testContext';

/**
 * Large enough for the rare kinds of record to turn up. Shrinking these can make the "include
 * some" tests fail with no fault in the seeders.
 */
const SIZES = { articles: 3000, customers: 400, pickingOrders: 300 };
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Asks each reader for its fullest answer, with concluded and received orders and guide lines,
 * because the defaults leave those out and a difference there would go unnoticed.
 */
function snapshot(ctx: BackofficeContext) {
  const { db } = ctx;
  return {
    articles: readCatalogue(db),
    customers: readCustomers(db),
    orders: readPickingOrders(db, { includeConcluded: true }),
    guides: readPickingGuides(db, { withLines: true }),
    purchases: readPurchaseOrders(db, { includeReceived: true }),
    entries: readEntryGuides(db),
  };
}

describe('demo data', () => {
  let ctx: BackofficeContext;
  let data: ReturnType<typeof snapshot>;
  // Seeding is the slow step, so it runs once. The variables are still unset while the describe
  // bodies run, and can be read only inside tests or functions called from them.
  beforeAll(async () => {
    ctx = await seededContext({ ...SIZES, seed: 42 });
    data = snapshot(ctx);
  });

  it('is the same for the same seed and differs for another', async () => {
    // Dates are laid out from the current day, so this equality holds for two seedings made on the
    // same day.
    expect(snapshot(await seededContext({ ...SIZES, seed: 42 }))).toEqual(data);
    const other = snapshot(await seededContext({ ...SIZES, seed: 43 }));
    // Only descriptions are compared: some fields, such as the article codes, do not depend on the
    // seed.
    expect(other.articles.map((a) => a.DESCRIPCION)).not.toEqual(data.articles.map((a) => a.DESCRIPCION));
  });

  // Guards the separate random streams: if customers drew from the articles' stream, 500 articles
  // instead of 3000 would shift every customer.
  it('keeps customers unchanged when only the catalogue is resized', async () => {
    const resized = await seededContext({ ...SIZES, articles: 500, seed: 42 });
    expect(readCustomers(resized.db)).toEqual(data.customers);
  });

  it('has the sizes of the settings', () => {
    expect(data.articles).toHaveLength(SIZES.articles);
    expect(data.customers).toHaveLength(SIZES.customers);
    expect(data.orders).toHaveLength(SIZES.pickingOrders);
  });

  describe('articles', () => {
    it('carry exactly the keys the catalogue reader takes, with their kinds', () => {
      for (const a of data.articles) {
        // Both key lists are sorted, so the order of keys is free, but a missing or an extra key
        // fails.
        expect(Object.keys(a).sort()).toEqual(
          [
            'CODARTICULO',
            'DESCRIPCION',
            'preco',
            'preco_sem_iva',
            'preco_unitario',
            'unidades_caixa',
            'imagem',
            'has_image',
            'stock',
            'DPTO',
            'MARCA',
            'codigos_barras',
            'percentual_iva',
            'descatalogado',
          ].sort(),
        );
        expect(typeof a.CODARTICULO).toBe('string');
        expect(Number.isInteger(a.unidades_caixa) && a.unidades_caixa >= 1).toBe(true);
        expect(Number.isInteger(a.stock) && a.stock >= 0).toBe(true);
        expect(Number.isInteger(a.DPTO)).toBe(true);
        expect(Number.isInteger(a.MARCA)).toBe(true);
        // The flag must follow from the address itself, so a reader may rely on either one.
        expect(a.has_image).toBe(a.imagem !== null);
      }
    });

    it('have prices that agree: box = unit x units per box, with VAT = without x (1 + VAT)', () => {
      for (const a of data.articles) {
        // One decimal means a difference below 0.05, which leaves room for rounding each price to
        // cents.
        expect(a.preco_sem_iva).toBeCloseTo(a.preco_unitario * a.unidades_caixa, 1);
        expect(a.preco).toBeCloseTo(a.preco_sem_iva * (1 + a.percentual_iva / 100), 1);
        // A price times 100 must be a whole number apart from floating-point noise, which means at
        // most two decimals.
        expect(Math.round(a.preco * 100)).toBeCloseTo(a.preco * 100, 6);
      }
    });

    // A function rather than a value, because the snapshot does not exist yet when this describe
    // body runs.
    const count = (pred: (a: ArticleJson) => boolean) => data.articles.filter(pred).length;
    // Each row is a kind of article that screens have to cope with, paired with its test. The
    // predicates run later, inside the test.
    it.each<[string, (a: ArticleJson) => boolean]>([
      ['without a barcode', (a) => a.codigos_barras.length === 0],
      ['with one barcode', (a) => a.codigos_barras.length === 1],
      ['with several barcodes', (a) => a.codigos_barras.length >= 2],
      ['with a label code (Code 128)', (a) => a.codigos_barras.some((b) => !/^\d+$/.test(b))],
      ['discontinued', (a) => a.descatalogado],
      ['out of stock', (a) => a.stock === 0],
      ['without an image', (a) => !a.has_image],
      ['without VAT', (a) => a.percentual_iva === 0],
      ['sold by the unit', (a) => a.unidades_caixa === 1],
    ])('include some %s, but not all', (_, pred) => {
      const n = count(pred);
      expect(n).toBeGreaterThan(0);
      // The upper bound catches a predicate that has become true for the whole catalogue, which
      // the check above would let through.
      expect(n).toBeLessThan(data.articles.length);
    });

    it('carry valid, unique barcodes', () => {
      const all = data.articles.flatMap((a) => a.codigos_barras);
      // The list spans all articles, so a barcode shared by two of them fails as well as one
      // repeated within an article.
      expect(new Set(all).size).toBe(all.length);
      const numeric = all.filter((b) => /^\d+$/.test(b));
      // Without this, an empty list would pass the next check, since every() is true for no
      // elements.
      expect(numeric.length).toBeGreaterThan(0);
      expect(numeric.every(isValidEan13)).toBe(true);
    });

    it('point at an image address relative to the server root', () => {
      const withImage = data.articles.filter((a) => a.imagem !== null);
      expect(withImage.every((a) => a.imagem === `imagens/produtos/${a.CODARTICULO}.png`)).toBe(true);
    });

    it('are counted in their departments and brands', () => {
      const depts = readDepartments(ctx.db);
      const brands = readBrands(ctx.db);
      // The totals add up to the catalogue size only if no article is left out of the counts or
      // counted twice.
      expect(depts.reduce((s, d) => s + d.total, 0)).toBe(SIZES.articles);
      expect(brands.reduce((s, b) => s + b.total, 0)).toBe(SIZES.articles);
      const deptIds = new Set(depts.map((d) => d.valor));
      const brandIds = new Set(brands.map((b) => b.valor));
      // A missing number becomes -1, which is not among the seeded numbers, so the article fails
      // the check instead of slipping past it.
      expect(data.articles.every((a) => deptIds.has(a.DPTO ?? -1) && brandIds.has(a.MARCA ?? -1))).toBe(true);
      // Numbers of departments and brands never overlap, so one is never read as the other.
      expect([...deptIds].some((d) => brandIds.has(d))).toBe(false);
    });
  });

  describe('customers', () => {
    it('have delivery addresses numbered from 1, with at most one default', () => {
      for (const c of data.customers) {
        // Compares positions as well as values: three addresses must read 1, 2, 3 in that order,
        // without gaps.
        expect(c.enderecos.map((e) => e.codenvio)).toEqual(c.enderecos.map((_, i) => i + 1));
        // Stricter than "at most one": a customer with addresses has exactly one default, and one
        // without has none.
        expect(c.enderecos.filter((e) => e.defecto).length).toBe(c.enderecos.length ? 1 : 0);
      }
    });

    // Only presence is asked here. The weights in the customer seeder make each of these cases
    // likely among 400 customers, though none is forced.
    it.each<[string, (c: (typeof data.customers)[number]) => boolean]>([
      ['without a delivery address', (c) => c.enderecos.length === 0],
      ['with several delivery addresses', (c) => c.enderecos.length > 1],
      ['with an address without a label', (c) => c.enderecos.some((e) => e.label === null)],
      ['with a discount', (c) => c.desconto > 0],
      ['whose payment is not configured', (c) => !c.forma_pagamento.configurada],
      ['paying other than cash', (c) => c.codigo_forma_pagamento !== '7'],
    ])('include some %s', (_, pred) => {
      expect(data.customers.some(pred)).toBe(true);
    });
  });

  describe('orders to pick', () => {
    const articleCodes = () => new Set(data.articles.map((a) => a.CODARTICULO));

    it('draw their lines from the catalogue, with the article barcodes and consistent quantities', () => {
      // Indexed by code so that each order line is checked against its article without searching
      // 3000 entries.
      const byCode = new Map(data.articles.map((a) => [a.CODARTICULO, a]));
      for (const o of data.orders) {
        expect(o.total_itens).toBe(o.itens.length);
        expect(o.itens.length).toBeGreaterThan(0);
        expect(o.data).toMatch(ISO_LOCAL);
        expect(o.numero).toBe(String(o.numero_interno));
        for (const l of o.itens) {
          const a = byCode.get(l.codigo);
          // The code is passed as the message, so a failure names the article that is not in the
          // catalogue.
          expect(a, l.codigo).toBeDefined();
          expect(l.codigos_barras).toEqual(a?.codigos_barras);
          // An article without barcodes gives an empty text here, not null.
          expect(l.codigo_barras).toBe(a?.codigos_barras[0] ?? '');
          // Quantity counts boxes and may be a fraction, so units are rounded: 2.5 boxes of 12
          // must give 30.
          expect(l.total_unidades).toBe(Math.round(l.quantidade * l.unidades_caixa));
        }
      }
      expect(articleCodes().size).toBe(SIZES.articles);
    });

    it('start with one long order', () => {
      // The longest order must have exactly this many lines, so no other order may exceed it.
      expect(Math.max(...data.orders.map((o) => o.itens.length))).toBe(LONG_ORDER_LINES);
    });

    it('mix orders and pro-formas, pending and concluded, and concluded ones have their guide', () => {
      // Comparing sets requires both kinds to occur and rules out a third, whatever the order.
      expect(new Set(data.orders.map((o) => o.tipo))).toEqual(new Set(['pedido', 'proforma']));
      // Guides are looked up by series and number together, in the same form as the key built from
      // each order below.
      const guides = new Map(data.guides.map((g) => [`${g.serie}|${g.numero}`, g]));
      const concluded = data.orders.filter((o) => o.status === 'concluido');
      expect(concluded.length).toBeGreaterThan(0);
      for (const o of concluded) {
        const g = guides.get(`${o.guia_serie}|${o.guia_numero}`);
        // The link is checked from both sides: the order names its guide, and the guide refers
        // back to the order.
        expect(g?.pedido_referencia).toBe(`${o.serie}-${o.numero_interno}`);
        // A guide holds one line for each picked item, so a partly picked order has a shorter
        // guide than its own list.
        expect(g?.itens?.length).toBe(o.itens_separados);
        // With 10 lines and 7 picked the flag must be true; with all 10 picked it must be false.
        expect(o.tem_pendentes).toBe(o.itens_separados < o.itens.length);
      }
      expect(concluded.some((o) => o.tem_pendentes)).toBe(true);
      // A pending order has no guide yet, shown as number 0, and does not carry the flag for items
      // left over from picking.
      expect(data.orders.filter((o) => o.status === 'pendente').every((o) => o.guia_numero === 0 && !o.tem_pendentes)).toBe(true);
    });

    it('list only pending orders unless asked, and only changed ones after "since"', () => {
      const pending = readPickingOrders(ctx.db);
      expect(pending.every((o) => o.status === 'pendente')).toBe(true);
      // The count matters too: the check above alone would also pass for an empty or shortened
      // list.
      expect(pending.length).toBe(data.orders.filter((o) => o.status === 'pendente').length);
      const dates = data.orders.map((o) => o.data).sort();
      // The median date splits the orders, so the filter has something to keep and something to
      // drop.
      const since = dates[Math.floor(dates.length / 2)];
      const recent = readPickingOrders(ctx.db, { since, includeConcluded: true });
      // These dates are fixed-width local texts, so comparing them as text follows time. An order
      // dated exactly at "since" is included.
      expect(recent.length).toBe(dates.filter((d) => d >= since).length);
    });

    it('include concluded orders older than six months, for pruning on the device', () => {
      const sixMonthsAgo = new Date();
      sixMonthsAgo.setMonth(sixMonthsAgo.getMonth() - 6);
      // The texts carry no zone, so Date reads them as local time, the same basis as sixMonthsAgo.
      expect(data.orders.some((o) => new Date(o.data) < sixMonthsAgo)).toBe(true);
    });

    it('read one order back whole', () => {
      const o = data.orders[5];
      expect(readPickingOrder(ctx.db, o.serie, o.numero_interno)).toEqual(o);
      // An unknown number gives null, not an error.
      expect(readPickingOrder(ctx.db, o.serie, -1)).toBeNull();
    });

    it('give guides without lines unless asked, and by number', () => {
      const g = data.guides[0];
      const [plain] = readPickingGuides(ctx.db, { numbers: [g.numero] });
      // The key must be absent, not merely empty, while the line count is still given.
      expect(plain).not.toHaveProperty('itens');
      expect(plain.total_itens).toBe(g.itens?.length);
      // An empty list of numbers selects nothing; it must not be taken as "no filter".
      expect(readPickingGuides(ctx.db, { numbers: [] })).toEqual([]);
      expect(data.guides.some((x) => x.faturada && x.numero_fatura) && data.guides.some((x) => !x.faturada)).toBe(true);
    });
  });

  describe('purchase orders and entry guides', () => {
    it('give pending units as ordered minus received', () => {
      // A received amount equal to the ordered one must leave 0 pending.
      for (const o of data.purchases) {
        for (const l of o.linhas) expect(l.pendente).toBe(l.pedido - l.recebido);
      }
    });

    it('list by default only orders with units still to receive', () => {
      const open = readPurchaseOrders(ctx.db);
      // One line with units outstanding keeps the whole order in the list, even when its other
      // lines are complete.
      expect(open.every((o) => o.linhas.some((l) => l.pendente > 0))).toBe(true);
      // The full list must be longer, which proves that some orders are completely received and
      // left out by default.
      expect(data.purchases.length).toBeGreaterThan(open.length);
    });

    it('name the last entry guide of a partly received order, and that guide exists with its lines', () => {
      // The key has the form "series-number", the same text an order keeps as its last guide.
      const entries = new Map(data.entries.map((g) => [`${g.serie}-${g.numero}`, g]));
      // Takes in fully received orders too, since one line with any units received is enough.
      const received = data.purchases.filter((o) => o.linhas.some((l) => l.recebido > 0));
      expect(received.length).toBeGreaterThan(0);
      for (const o of received) {
        const g = entries.get(o.ultima_guia ?? '');
        expect(g?.pedido).toBe(`${o.serie}-${o.numero}`);
        expect(g?.fornecedor).toEqual(o.fornecedor);
        // The guide's own line count must match the lines read separately. The fallbacks only
        // satisfy the types, as a missing guide has already failed above.
        expect(readEntryGuideLines(ctx.db, g?.serie ?? '', g?.numero ?? 0)).toHaveLength(g?.linhas ?? -1);
      }
      // The reverse case: an order with nothing received must not name a guide.
      expect(data.purchases.filter((o) => o.linhas.every((l) => l.recebido === 0)).every((o) => o.ultima_guia === null)).toBe(true);
      // Some goods also arrive without a purchase order, so readers must accept null here.
      expect(data.entries.some((g) => g.pedido === null)).toBe(true);
    });

    it('filter entry guides by date', () => {
      const dates = data.entries.map((g) => g.data).sort();
      const from = dates[Math.floor(dates.length / 2)];
      // The starting date itself is included, and a median date makes the filter split the list.
      expect(readEntryGuides(ctx.db, from).length).toBe(dates.filter((d) => d >= from).length);
    });
  });

  describe('reads built in SQL and row by row', () => {
    // The list readers and the single look-ups must give identical objects, so a field changed in
    // one has to be changed in the other.
    it('agree for every article, customer and order', () => {
      for (const a of data.articles) expect(findArticle(ctx.db, a.CODARTICULO)).toEqual(a);
      for (const c of data.customers) expect(findCustomer(ctx.db, c.CODCLIENTE)).toEqual(c);
      for (const o of data.orders) expect(readPickingOrder(ctx.db, o.serie, o.numero_interno)).toEqual(o);
    });

    it('give the stock of every article by code', () => {
      const stock = readStockByCode(ctx.db);
      // One key per article: two articles sharing a code would leave fewer keys than articles.
      expect(Object.keys(stock)).toHaveLength(data.articles.length);
      for (const a of data.articles) expect(stock[a.CODARTICULO]).toEqual({ STOCK: a.stock });
    });
  });

  describe('barcode look-up and edit', () => {
    it('finds an article by any of its barcodes, and nothing for an unknown one', () => {
      const a = data.articles.find((x) => x.codigos_barras.length >= 2);
      expect(a).toBeDefined();
      // Later barcodes must find the article as well as the first, which is why the chosen one has
      // at least two.
      for (const b of a?.codigos_barras ?? []) expect(findArticleByBarcode(ctx.db, b)?.CODARTICULO).toBe(a?.CODARTICULO);
      expect(findArticleByBarcode(ctx.db, '0000000000000')).toBeNull();
    });

    it('replaces the barcodes of an existing article only', async () => {
      // A context of its own, because this test writes and the shared snapshot must keep matching
      // its database.
      const own = await seededContext({ articles: 5, customers: 0, pickingOrders: 0 });
      const [a] = readCatalogue(own.db);
      expect(setArticleBarcodes(own.db, a.CODARTICULO, ['B2', 'A1'])).toBe(true);
      // The order given is kept, not sorted: B2 stays ahead of A1. That matters because order
      // lines show the first barcode.
      expect(findArticle(own.db, a.CODARTICULO)?.codigos_barras).toEqual(['B2', 'A1']);
      expect(findArticleByBarcode(own.db, 'A1')?.CODARTICULO).toBe(a.CODARTICULO);
      // An empty list is a valid edit that removes all barcodes and still reports success.
      expect(setArticleBarcodes(own.db, a.CODARTICULO, [])).toBe(true);
      expect(findArticle(own.db, a.CODARTICULO)?.codigos_barras).toEqual([]);
      expect(setArticleBarcodes(own.db, 'NO-SUCH', ['X'])).toBe(false);
      // The refused edit must leave nothing behind, so its barcode cannot be found afterwards.
      expect(findArticleByBarcode(own.db, 'X')).toBeNull();
    });
  });

  it('keeps every table in step with the reads (no orphan lines)', () => {
    // Each query keeps only rows whose parent is missing after the LEFT JOIN, so any row returned
    // is an orphan.
    const orphan = (sql: string) => all(ctx.db, sql).length;
    expect(orphan('SELECT 1 FROM article_barcodes b LEFT JOIN articles a ON a.code = b.code WHERE a.code IS NULL')).toBe(0);
    expect(
      orphan(
        'SELECT 1 FROM picking_order_lines l LEFT JOIN picking_orders o ON o.serie = l.serie AND o.numero_interno = l.numero_interno WHERE o.serie IS NULL',
      ),
    ).toBe(0);
    expect(orphan('SELECT 1 FROM customer_addresses d LEFT JOIN customers c ON c.code = d.customer_code WHERE c.code IS NULL')).toBe(0);
  });
});

describe('demo data of a tiny back office', () => {
  // The edge sizes: nothing at all, more orders than articles, and orders far fewer than the long
  // order would suggest.
  it.each([
    { articles: 0, customers: 0, pickingOrders: 0 },
    { articles: 1, customers: 0, pickingOrders: 3 },
    { articles: 10, customers: 5, pickingOrders: 2 },
  ])('seeds without failing for %o', async (sizes) => {
    const ctx = await seededContext(sizes);
    expect(readCatalogue(ctx.db)).toHaveLength(sizes.articles);
    const orders = readPickingOrders(ctx.db, { includeConcluded: true });
    // Lines come from the catalogue, so without articles no orders are made, whatever number was
    // asked for.
    expect(orders).toHaveLength(sizes.articles === 0 ? 0 : sizes.pickingOrders);
    for (const o of orders) {
      expect(o.itens.length).toBeLessThanOrEqual(sizes.articles);
      // An article appears at most once in an order, so a catalogue of one article allows no more
      // than one line.
      expect(new Set(o.itens.map((l) => l.codigo)).size).toBe(o.itens.length);
    }
  });
});
