/*
 * Builds reproducible orders, their lines and the guides of concluded orders in four arrays, then
 * writes them all in one transaction at the end. Articles and customers are read from the
 * database, so both have to be seeded before this runs. Every draw comes from one stream labelled
 * 'picking', so adding, removing or moving a draw shifts the values drawn after it.
 */
import type { BackofficeContext } from '../context';
import { PICKING_TABLES } from '../data/picking';
import { jsonRows, money, num, text } from '../data/rows';
import { insertRows, type BulkValue } from './bulk';
import { daysBack, isoLocalSeconds, seedToday } from './dates';
import { SeededRandom } from './random';
import { DEMO_VENDORS } from './vendors';

/**
 * Orders and pro-formas count separately from the same first number, so 24001 can exist in both
 * and only the series tells them apart.
 */
export const ORDER_SERIES = 'PV';
export const PROFORMA_SERIES = 'PF';
export const GUIDE_SERIES = 'GR';
export const FIRST_ORDER_NUMBER = 24001;
export const FIRST_GUIDE_NUMBER = 5001;
/** The first order is this long, so a long order is always there to pick. */
export const LONG_ORDER_LINES = 300;
/** Sales people named on the orders and guides: the demo vendors. */
const ORDER_VENDORS = DEMO_VENDORS.map((v) => v.code);

/**
 * Ranges of lines per order with their weights. The weights add up to 100, so 45 percent of the
 * draws give 4 to 10 lines.
 */
const LINE_COUNT: readonly (readonly [[number, number], number])[] = [
  [[1, 3], 25],
  [[4, 10], 45],
  [[11, 25], 22],
  [[26, 60], 8],
];
/**
 * Box quantities with their weights, again adding up to 100.
 */
const BOXES: readonly (readonly [number, number])[] = [
  [1, 30],
  [2, 25],
  [3, 12],
  [5, 10],
  [10, 8],
  [0.5, 5],
  [20, 5],
  [1.5, 5],
];

interface ArticlePick {
  code: string;
  description: string;
  unitsPerBox: number;
  unitPrice: number;
  vat: number;
}

/**
 * `settings.pickingOrders` orders and pro-formas to pick, with their lines drawn from the catalogue, and the
 * picking guides of the concluded ones. Dates run backwards from today; a few concluded orders are older
 * than six months.
 */
export function seedPickingOrders(ctx: BackofficeContext): void {
  const { db, settings } = ctx;
  const rnd = new SeededRandom(settings.seed, 'picking');
  db.exec(PICKING_TABLES);

  // Articles are drawn by their index in this list, so a seed gives the same orders only while the
  // list keeps its content and order.
  const articles: ArticlePick[] = jsonRows(
    db,
    ['code', 'description', 'units_per_box', 'unit_price', 'vat_percent'],
    'articles WHERE discontinued = 0',
    'code',
  ).map((r) => ({
    code: text(r, 'code'),
    description: text(r, 'description'),
    unitsPerBox: num(r, 'units_per_box'),
    unitPrice: num(r, 'unit_price'),
    vat: num(r, 'vat_percent'),
  }));
  const customers = jsonRows(db, ['code', 'name'], 'customers', 'code').map((r) => ({
    code: text(r, 'code'),
    name: text(r, 'name'),
  }));
  // An order needs at least one article, so nothing is inserted without a catalogue. An empty
  // customer list is tolerated and falls back to the counter customer below.
  if (articles.length === 0) return;
  const today = seedToday();

  const orders: BulkValue[][] = [];
  const lines: BulkValue[][] = [];
  const guides: BulkValue[][] = [];
  const guideLines: BulkValue[][] = [];
  let nextOrder = FIRST_ORDER_NUMBER;
  let nextProforma = FIRST_ORDER_NUMBER;
  let nextGuide = FIRST_GUIDE_NUMBER;

  for (let i = 0; i < settings.pickingOrders; i++) {
    // The first order is neither a pro-forma nor concluded: i > 0 keeps the long order a pending
    // one of the PV series.
    const proforma = i > 0 && rnd.chance(0.2);
    const serie = proforma ? PROFORMA_SERIES : ORDER_SERIES;
    const numero = proforma ? nextProforma++ : nextOrder++;
    const customer = customers.length ? rnd.pick(customers) : { code: '0', name: 'CLIENTE BALCÃO' };
    const concluded = i > 0 && rnd.chance(0.18);
    // Concluded orders reach back up to 240 days, the others up to 60.
    const date = isoLocalSeconds(daysBack(today, concluded ? rnd.int(1, 240) : rnd.int(0, 60), rnd.int(7 * 60, 18 * 60)));

    const [minLines, maxLines] = rnd.weighted(LINE_COUNT);
    // Capped at the size of the catalogue because the loop below collects distinct indexes and
    // would never end if asked for more. With 10 articles the first order has 10 lines, not 300.
    const count = Math.min(articles.length, i === 0 ? LONG_ORDER_LINES : rnd.int(minLines, maxLines));
    // A set keeps an article from appearing twice in an order, and its insertion order becomes the
    // line order.
    const chosen = new Set<number>();
    while (chosen.size < count) chosen.add(rnd.int(0, articles.length - 1));

    let total = 0;
    let lineNo = 0;
    const orderLines: { a: ArticlePick; units: number; price: number }[] = [];
    for (const idx of chosen) {
      const a = articles[idx];
      // Half boxes only where a box holds several units.
      const drawn = rnd.weighted(BOXES);
      // An article with one unit per box cannot be split, so 0.5 becomes 1 box and 1.5 becomes 2.
      const boxes = a.unitsPerBox > 1 ? drawn : Math.ceil(drawn);
      // Half boxes can give a fraction of a unit: 0.5 boxes of 5 units is 2.5, rounded to 3. The
      // minimum of 1 keeps a line from asking for nothing.
      const units = Math.max(1, Math.round(boxes * a.unitsPerBox));
      // The price with VAT: 200 at 14 percent comes to 228. The line stores it beside the price
      // without VAT, and the totals use this one.
      const price = money(a.unitPrice * (1 + a.vat / 100));
      total += units * price;
      lines.push([serie, numero, ++lineNo, a.code, a.description, boxes, a.unitsPerBox, units, a.unitPrice, price, a.vat]);
      orderLines.push({ a, units, price });
    }

    // These stay 0 for an order not yet started. Guide number 0 goes with an empty guide series
    // and means there is no guide.
    let separated = 0;
    let hasPending = 0;
    let guideNumero = 0;
    if (concluded) {
      // A concluded order became a guide; a quarter of them were delivered short ("PARCIAL").
      const short = rnd.chance(0.25) && count > 1;
      // A short delivery leaves out whole lines, never part of a quantity. The draw stops at count
      // - 1, so at least one line is delivered and one is missing.
      separated = short ? rnd.int(1, count - 1) : count;
      hasPending = short ? 1 : 0;
      guideNumero = nextGuide++;
      const delivered = orderLines.slice(0, separated);
      const guideTotal = delivered.reduce((s, l) => s + l.units * l.price, 0);
      const invoiced = rnd.chance(0.6) ? 1 : 0;
      // The guide takes the order's date and customer but draws its own vendor, so the two can
      // name different people. Its reference to the order joins series and number, as in PV-24007.
      guides.push([
        GUIDE_SERIES,
        guideNumero,
        date,
        customer.code,
        customer.name,
        money(guideTotal),
        rnd.pick(ORDER_VENDORS),
        `${serie}-${numero}`,
        invoiced,
        invoiced ? `FT ${today.getFullYear()}/${rnd.int(1000, 9999)}` : null,
      ]);
      // The delivered lines are the first ones of the order, so a guide line has the same number
      // as the order line it came from.
      delivered.forEach((l, k) => guideLines.push([GUIDE_SERIES, guideNumero, k + 1, l.a.code, l.a.description, l.units, l.price]));
    } else if (rnd.chance(0.1) && count > 1) {
      // Picking already under way on some device.
      separated = rnd.int(1, count - 1);
    }

    // The values follow ORDER_COLUMNS position by position, so a change to one needs the same
    // change in the other.
    orders.push([
      serie,
      numero,
      String(numero),
      proforma ? 'proforma' : 'pedido',
      customer.code,
      customer.name,
      rnd.pick(ORDER_VENDORS),
      date,
      concluded ? 'concluido' : 'pendente',
      money(total),
      separated,
      concluded ? GUIDE_SERIES : '',
      guideNumero,
      rnd.chance(0.4) ? `ENC-${rnd.digits(5)}` : '',
      hasPending,
      date,
    ]);
  }

  db.transaction(() => {
    insertRows(db, 'picking_orders', ORDER_COLUMNS, orders);
    insertRows(db, 'picking_order_lines', LINE_COLUMNS, lines);
    insertRows(db, 'picking_guides', GUIDE_COLUMNS, guides);
    insertRows(db, 'picking_guide_lines', ['serie', 'numero', 'line_no', 'code', 'description', 'quantity', 'price'], guideLines);
  });
}

/**
 * The column lists stand below the function that uses them, which works because it is called only
 * once the module has loaded.
 */
const ORDER_COLUMNS = [
  'serie',
  'numero_interno',
  'numero',
  'tipo',
  'customer_code',
  'customer_name',
  'vendor_code',
  'data',
  'status',
  'total',
  'items_separated',
  'guide_serie',
  'guide_numero',
  'supedido',
  'has_pending',
  'updated_at',
];
const LINE_COLUMNS = [
  'serie',
  'numero_interno',
  'line_no',
  'code',
  'description',
  'boxes',
  'units_per_box',
  'total_units',
  'unit_price',
  'price',
  'vat_percent',
];
const GUIDE_COLUMNS = [
  'serie',
  'numero',
  'data',
  'customer_code',
  'customer_name',
  'total',
  'vendor_code',
  'order_reference',
  'invoiced',
  'invoice_number',
];
