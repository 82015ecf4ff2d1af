/*
 * Creates the customer tables and fills them from a random stream of their own, so the number of
 * articles has no effect on them. Customer and address rows are built in memory and then written
 * in one transaction, linked by the customer code.
 */
import type { BackofficeContext } from '../context';
import { CUSTOMER_TABLES } from '../data/customers';
import { insertRows, type BulkValue } from './bulk';
import { FIRST_NAMES, PLACES, PROVINCES, STREETS, SURNAMES, TRADE_KINDS } from './names';
import { SeededRandom } from './random';

export const FIRST_CUSTOMER_CODE = 1001;

export function customerCode(index: number): string {
  return String(FIRST_CUSTOMER_CODE + index);
}

/**
 * Code and description are drawn as one pair, so they cannot disagree. The weights sum to 100.
 */
const PAYMENTS: readonly (readonly [readonly [string, string], number])[] = [
  [['7', 'PRONTO PAGAMENTO'], 70],
  [['3', '30 DIAS'], 15],
  [['4', '60 DIAS'], 8],
  [['9', 'TRANSFERÊNCIA BANCÁRIA'], 7],
];
const DISCOUNTS: readonly (readonly [number, number])[] = [
  [0, 70],
  [2, 10],
  [5, 10],
  [7.5, 5],
  [10, 4],
  [15, 1],
];
const ADDRESS_COUNT: readonly (readonly [number, number])[] = [
  [0, 8],
  [1, 70],
  [2, 15],
  [3, 5],
  [4, 2],
];
const LABELS = ['Sede', 'Armazém', 'Loja', 'Filial', 'Depósito'];

function street(rnd: SeededRandom): string {
  return `${rnd.pick(STREETS)}, ${rnd.int(1, 480)}, ${rnd.pick(PLACES)}`;
}

/** `settings.customers` customers, with 0 to 4 delivery addresses each, in one transaction. */
export function seedCustomers(ctx: BackofficeContext): void {
  const { db, settings } = ctx;
  const rnd = new SeededRandom(settings.seed, 'customers');
  db.exec(CUSTOMER_TABLES);

  const customers: BulkValue[][] = [];
  const addresses: BulkValue[][] = [];
  for (let i = 0; i < settings.customers; i++) {
    const code = customerCode(i);
    // Drawn for companies too, although only private customers use it as their name.
    const person = `${rnd.pick(FIRST_NAMES)} ${rnd.pick(SURNAMES)}`;
    const company = rnd.chance(0.6);
    const name = company ? `${rnd.pick(TRADE_KINDS)} ${rnd.pick(SURNAMES)} ${rnd.pick(['Lda', 'SA', 'e Filhos', 'Comercial'])}` : person;
    // A company has a trade name in all cases; a private customer has one about 3 times in 10.
    const tradeName = company || rnd.chance(0.3) ? `${rnd.pick(TRADE_KINDS)} ${rnd.pick(PLACES)}` : null;
    const [paymentCode, paymentCondition] = rnd.weighted(PAYMENTS);
    const configured = rnd.chance(0.95) ? 1 : 0;
    // Shared by the customer record and delivery address 1, so the two agree when both are
    // present.
    const main = street(rnd);
    customers.push([
      code,
      name,
      tradeName,
      rnd.weighted(DISCOUNTS),
      rnd.chance(0.95) ? main : null,
      paymentCode,
      paymentCondition,
      configured,
    ]);

    const n = rnd.weighted(ADDRESS_COUNT);
    // Usually the first address is the default one; now and then a later one is.
    const defaultAt = n > 1 && rnd.chance(0.2) ? rnd.int(1, n) : 1;
    // With n = 0 the loop adds nothing. Otherwise defaultAt lies between 1 and n, so exactly one
    // address of the customer is flagged as default.
    for (let k = 1; k <= n; k++) {
      const label = rnd.chance(0.9) ? (k === 1 ? LABELS[0] : `${rnd.pick(LABELS)} ${k}`) : null;
      const address = k === 1 ? main : street(rnd);
      addresses.push([code, k, label, address, rnd.pick(PROVINCES), 'Angola', k === defaultAt ? 1 : 0]);
    }
  }

  db.transaction(() => {
    insertRows(
      db,
      'customers',
      ['code', 'name', 'trade_name', 'discount', 'address', 'payment_code', 'payment_condition', 'payment_configured'],
      customers,
    );
    insertRows(db, 'customer_addresses', ['customer_code', 'codenvio', 'label', 'address', 'province', 'country', 'is_default'], addresses);
  });
}
