// The customer tables of the back office and the customer maps the app reads
// ("clientes" of the catalogue answer and of "api/pos/clientes-sync").

import { all, type BackofficeDb, type Row } from '../db';
import { flag, num, selectJsonText, text, textOrNull } from './rows';

/**
 * `codenvio` is unique only within one customer, which is why the address key pairs it with the
 * customer code. No foreign key links the two tables, so an address row can exist without its
 * customer; the reads below start from `customers` and would not show it.
 */
export const CUSTOMER_TABLES = `
CREATE TABLE IF NOT EXISTS customers (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  trade_name TEXT,
  discount REAL NOT NULL DEFAULT 0,     -- percentage
  address TEXT,
  payment_code TEXT NOT NULL,
  payment_condition TEXT NOT NULL,
  payment_configured INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS customer_addresses (
  customer_code TEXT NOT NULL,
  codenvio INTEGER NOT NULL,
  label TEXT,
  address TEXT,
  province TEXT,
  country TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (customer_code, codenvio)
);
`;

/**
 * The key names are repeated in `deliveryAddressJson` and in the SQL that builds the full list, so
 * a renamed or added field has to change in all three places.
 */
export interface DeliveryAddressJson {
  codenvio: number;
  label: string | null;
  endereco: string | null;
  provincia: string | null;
  pais: string | null;
  /**
   * Comes from `is_default`; the table does not limit a customer to one default address.
   */
  defecto: boolean;
}

export interface CustomerJson {
  CODCLIENTE: string;
  nome: string;
  NOMBRECOMERCIAL: string | null;
  desconto: number;
  endereco: string | null;
  /**
   * Ordered by `codenvio`, and an empty list, not null, for a customer without addresses.
   */
  enderecos: DeliveryAddressJson[];
  codigo_forma_pagamento: string;
  condicao_pagamento: string;
  forma_pagamento: { configurada: boolean };
}

export function deliveryAddressJson(row: Row): DeliveryAddressJson {
  return {
    codenvio: num(row, 'codenvio'),
    label: textOrNull(row, 'label'),
    endereco: textOrNull(row, 'address'),
    provincia: textOrNull(row, 'province'),
    pais: textOrNull(row, 'country'),
    defecto: flag(row, 'is_default'),
  };
}

/**
 * Uses the addresses in the order given, so the caller must sort them by `codenvio` to match the
 * SQL version. The list is copied, which keeps later changes to the caller's array out of the
 * result.
 */
export function customerJson(row: Row, addresses: readonly DeliveryAddressJson[]): CustomerJson {
  return {
    CODCLIENTE: text(row, 'code'),
    nome: text(row, 'name'),
    NOMBRECOMERCIAL: textOrNull(row, 'trade_name'),
    desconto: num(row, 'discount'),
    endereco: textOrNull(row, 'address'),
    enderecos: [...addresses],
    codigo_forma_pagamento: text(row, 'payment_code'),
    condicao_pagamento: text(row, 'payment_condition'),
    forma_pagamento: { configurada: flag(row, 'payment_configured') },
  };
}

// The same maps as `customerJson` and `deliveryAddressJson`, built inside SQLite (see the catalogue).
const CUSTOMERS_SQL = `
  SELECT json_group_array(json_object(
    'CODCLIENTE', c.code, 'nome', c.name, 'NOMBRECOMERCIAL', c.trade_name, 'desconto', c.discount,
    'endereco', c.address, 'enderecos', json(coalesce(d.list, '[]')),
    'codigo_forma_pagamento', c.payment_code, 'condicao_pagamento', c.payment_condition,
    'forma_pagamento', json_object('configurada', json(iif(c.payment_configured = 1, 'true', 'false')))) ORDER BY c.code)
  FROM customers c LEFT JOIN (
    SELECT customer_code, json_group_array(json_object(
      'codenvio', codenvio, 'label', label, 'endereco', address, 'provincia', province, 'pais', country,
      'defecto', json(iif(is_default = 1, 'true', 'false'))) ORDER BY codenvio) AS list
    FROM customer_addresses GROUP BY customer_code) d ON d.customer_code = c.code`;

/** Every customer with its delivery addresses, in code order, as JSON text ready to send. */
export function readCustomersText(db: BackofficeDb): string {
  return selectJsonText(db, CUSTOMERS_SQL);
}

/**
 * Parses the text built by SQLite instead of mapping rows again, so both forms of the list hold
 * the same data. The filter only checks that each entry is an object with `CODCLIENTE`; the other
 * fields are taken on the strength of the SQL.
 */
export function readCustomers(db: BackofficeDb): CustomerJson[] {
  const list: unknown = JSON.parse(readCustomersText(db));
  return Array.isArray(list) ? list.filter((c): c is CustomerJson => typeof c === 'object' && c !== null && 'CODCLIENTE' in c) : [];
}

/**
 * Reads one customer through the row mappers rather than the SQL that builds the whole list. An
 * unknown code gives null, while a known customer with no address rows gives an empty `enderecos`.
 */
export function findCustomer(db: BackofficeDb, code: string): CustomerJson | null {
  // `code` is the primary key, so there is at most one row and index 0 is undefined when none
  // matches.
  const row = all(db, 'SELECT * FROM customers WHERE code = ?', [code])[0];
  if (!row) return null;
  const addresses = all(db, 'SELECT * FROM customer_addresses WHERE customer_code = ? ORDER BY codenvio', [code]);
  return customerJson(row, addresses.map(deliveryAddressJson));
}
