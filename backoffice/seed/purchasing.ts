/*
 * Draws suppliers, purchase orders and entry guides from one seeded stream, collects the rows in
 * memory and writes the five tables in one transaction. For each order the received quantities are
 * settled first; addGuide then turns them into a guide and returns its reference, which the order
 * keeps as its last guide. The articles have to be seeded beforehand: without them only the
 * suppliers are written.
 */
import type { BackofficeContext } from '../context';
import { PURCHASING_TABLES } from '../data/purchasing';
import { jsonRows, money, num, text } from '../data/rows';
import { insertRows, type BulkValue } from './bulk';
import { daysBack, isoDate, isoLocalSeconds, seedToday } from './dates';
import { PLACES, SUPPLIER_KINDS, SURNAMES } from './names';
import { SeededRandom } from './random';

export const PURCHASE_SERIES = 'PC';
export const ENTRY_GUIDE_SERIES = 'GE';
export const FIRST_SUPPLIER_CODE = 70;
export const SUPPLIER_COUNT = 40;
export const WAREHOUSE = 'G1';

/** One purchase order for every ten orders to pick, at least five. */
export function purchaseOrderCount(pickingOrders: number): number {
  // 2000 orders to pick give 200 purchase orders; 20 would give 2 and are raised to 5.
  return Math.max(5, Math.round(pickingOrders / 10));
}

type OrderState = 'open' | 'partial' | 'received';
/**
 * The weights add up to 100, so they read as percentages.
 */
const STATES: readonly (readonly [OrderState, number])[] = [
  ['open', 65],
  ['partial', 25],
  ['received', 10],
];

/**
 * Suppliers, purchase orders to receive (open, partly received, fully received) drawn from the catalogue,
 * and the entry guides already recorded: one per partly or fully received order and a few without an order.
 */
export function seedPurchasing(ctx: BackofficeContext): void {
  const { db, settings } = ctx;
  const rnd = new SeededRandom(settings.seed, 'purchasing');
  db.exec(PURCHASING_TABLES);
  // The cost is taken as 70 percent of the selling price, so an article sold at 1000 costs 700
  // here. Guide totals are built on this cost.
  const articles = jsonRows(db, ['code', 'description', 'units_per_box', 'unit_price'], 'articles WHERE discontinued = 0', 'code').map(
    (r) => ({
      code: text(r, 'code'),
      description: text(r, 'description'),
      unitsPerBox: num(r, 'units_per_box'),
      cost: num(r, 'unit_price') * 0.7,
    }),
  );
  const today = seedToday();

  const suppliers: BulkValue[][] = [];
  const names = new Set<string>();
  // Names are drawn until enough different ones are found, so the three name lists must allow at
  // least SUPPLIER_COUNT combinations or the loop never ends.
  while (suppliers.length < SUPPLIER_COUNT) {
    const name = `${rnd.pick(SUPPLIER_KINDS)} ${rnd.pick(SURNAMES)} ${rnd.pick(PLACES)}`;
    if (names.has(name)) continue;
    names.add(name);
    // The code comes from the rows already kept, so a skipped duplicate leaves no gap: the codes
    // run from 70 to 109.
    suppliers.push([FIRST_SUPPLIER_CODE + suppliers.length, name]);
  }

  const orders: BulkValue[][] = [];
  const orderLines: BulkValue[][] = [];
  const guides: BulkValue[][] = [];
  const guideLines: BulkValue[][] = [];
  let nextGuide = 1;

  // Records one guide with its lines, dated `days` back, and returns its reference. A null
  // orderRef marks a delivery without an order. The number comes from the shared nextGuide, so
  // both kinds of guide form a single sequence.
  const addGuide = (supplier: number, orderRef: string | null, days: number, lines: { a: (typeof articles)[number]; units: number }[]) => {
    const numero = nextGuide++;
    const at = daysBack(today, days, rnd.int(8 * 60, 17 * 60));
    const invoiced = rnd.chance(0.5) ? 1 : 0;
    const total = money(lines.reduce((s, l) => s + l.units * l.a.cost, 0));
    guides.push([
      ENTRY_GUIDE_SERIES,
      numero,
      isoDate(at),
      supplier,
      rnd.chance(0.8) ? `GR ${rnd.digits(6)}` : '',
      orderRef,
      total,
      invoiced,
      invoiced ? `FC ${rnd.digits(5)}` : null,
      rnd.chance(0.6) ? 1 : 0,
      '9001',
      isoLocalSeconds(at),
    ]);
    // Boxes are worked back from the units and may be fractional: 30 units of an article with 12
    // per box are 2.5 boxes.
    lines.forEach((l, k) =>
      guideLines.push([ENTRY_GUIDE_SERIES, numero, k + 1, l.a.code, l.a.description, WAREHOUSE, money(l.units / l.a.unitsPerBox), l.units]),
    );
    return `${ENTRY_GUIDE_SERIES}-${numero}`;
  };

  if (articles.length > 0) {
    const count = purchaseOrderCount(settings.pickingOrders);
    for (let n = 1; n <= count; n++) {
      const supplier = FIRST_SUPPLIER_CODE + rnd.int(0, SUPPLIER_COUNT - 1);
      // The state is not stored on the order. It only steers the received quantities, and those
      // are what show how far the order has come.
      const state = rnd.weighted(STATES);
      const days = rnd.int(0, 90);
      // Limited to the catalogue size so that the loop collecting distinct indexes can finish.
      const lineCount = Math.min(articles.length, rnd.int(1, 30));
      const chosen = new Set<number>();
      while (chosen.size < lineCount) chosen.add(rnd.int(0, articles.length - 1));
      const received: { a: (typeof articles)[number]; units: number }[] = [];
      let numlinea = 0;
      const pending: BulkValue[][] = [];
      for (const idx of chosen) {
        const a = articles[idx];
        // Orders are placed in whole boxes: 3 boxes of 12 give 36 units.
        const ordered = rnd.int(1, 50) * a.unitsPerBox;
        // In a partial order about 60 percent of the lines are drawn to receive something: half of
        // these in full, the others a random share rounded down, which can be 0. An order drawn as
        // partial may therefore end with no receipt at all, and then it has no guide.
        let got = 0;
        if (state === 'received') got = ordered;
        else if (state === 'partial' && rnd.chance(0.6)) got = rnd.chance(0.5) ? ordered : Math.floor(ordered * rnd.next());
        // The guide lists only lines with a received quantity, while the order keeps all its
        // lines.
        if (got > 0) received.push({ a, units: got });
        pending.push([PURCHASE_SERIES, n, ++numlinea, a.code, a.description, a.unitsPerBox, ordered, got]);
      }
      orderLines.push(...pending);
      // The guide falls between the order's day and today: for an order 40 days old, a draw of 15
      // dates the guide 25 days back.
      const lastGuide =
        received.length > 0 ? addGuide(supplier, `${PURCHASE_SERIES}-${n}`, Math.max(0, days - rnd.int(0, days)), received) : null;
      orders.push([
        PURCHASE_SERIES,
        n,
        rnd.chance(0.7) ? `ENC/${today.getFullYear()}/${String(n).padStart(4, '0')}` : '',
        supplier,
        isoDate(daysBack(today, days)),
        lastGuide,
      ]);
    }
    // Deliveries received without an order.
    for (let k = 0; k < Math.max(2, Math.round(count / 10)); k++) {
      // A tenth of the order count, but at least two: 200 orders are followed by 20 such guides,
      // each with a single line in whole boxes.
      const a = rnd.pick(articles);
      addGuide(FIRST_SUPPLIER_CODE + rnd.int(0, SUPPLIER_COUNT - 1), null, rnd.int(0, 90), [{ a, units: rnd.int(1, 20) * a.unitsPerBox }]);
    }
  }

  // The column lists below follow the order in which the rows were pushed above.
  db.transaction(() => {
    insertRows(db, 'suppliers', ['code', 'name'], suppliers);
    insertRows(db, 'purchase_orders', ['serie', 'numero', 'reference', 'supplier_code', 'data', 'last_guide'], orders);
    insertRows(
      db,
      'purchase_order_lines',
      ['serie', 'numero', 'numlinea', 'code', 'description', 'units_per_box', 'ordered', 'received'],
      orderLines,
    );
    insertRows(
      db,
      'entry_guides',
      [
        'serie',
        'numero',
        'data',
        'supplier_code',
        'supplier_doc',
        'order_ref',
        'total',
        'invoiced',
        'invoice',
        'from_pda',
        'operator',
        'created_at',
      ],
      guides,
    );
    insertRows(db, 'entry_guide_lines', ['serie', 'numero', 'line_no', 'code', 'description', 'warehouse', 'boxes', 'units'], guideLines);
  });
}
