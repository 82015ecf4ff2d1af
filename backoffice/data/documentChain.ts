// The chain of documents the back office made from one order ("api/mobile/pos/rastreio/"): the order,
// the guide the picking made of it, the invoice of that guide and any credit note, with the events
// recorded along the way. Found from the order ("pedido") or from the guide ("guia").

import { one, type BackofficeDb, type Row } from '../db';
import { isoLocalSeconds } from '../seed/dates';
import { findOrder, orderReference, orderState, vendorName, type OrderSource } from './salesOrders';
import { money, num, text, textOrNull } from './rows';

export type TrackingMode = 'pedido' | 'guia';

interface OriginJson {
  localizado: boolean;
  tipo?: string;
  ref: string;
  fecha?: string;
  total?: number;
}

interface LinkJson {
  ref: string;
  fecha: string;
  total: number;
}

export interface ChainDocJson {
  tipo: string;
  ref: string;
  total: number;
  fecha: string;
  estado_pedido?: string;
  factura?: string;
  origens?: OriginJson[];
  creditado_por?: LinkJson[];
  abona?: LinkJson[];
}

export interface ChainEventJson {
  action: string;
  description: string;
  created_at: string;
  user_name: string;
  properties: { origem: string; app_version?: string };
}

export interface DocumentChainJson {
  found: boolean;
  clientes?: { codigo: string; nome: string; docs: ChainDocJson[] }[];
  events?: ChainEventJson[];
}

/** The version of the picking app named on the events it caused. */
const PICKING_APP_VERSION = '2.4.1';

/** "2026-03-05T14:07:09" moved on by minutes (local time, as the back office writes it). */
function later(iso: string, minutes: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(iso);
  if (!m) return iso;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return isoLocalSeconds(new Date(y, mo - 1, d, h, mi + minutes, s));
}

const day = (iso: string) => iso.slice(0, 10);

/** Which of the seeded guides were credited and which were sent again: a rule on the number, so every run agrees. */
const isCredited = (guideNumber: number) => guideNumber % 6 === 0;
const wasResent = (guideNumber: number) => guideNumber % 4 === 0;

function guideOf(db: BackofficeDb, source: OrderSource): Row | undefined {
  if (source.kind !== 'picking') return undefined;
  const serie = text(source.row, 'guide_serie');
  const numero = num(source.row, 'guide_numero');
  if (serie === '' || numero === 0) return undefined;
  return one(db, 'SELECT * FROM picking_guides WHERE serie = ? AND numero = ?', [serie, numero]);
}

/** The order a guide was made from: its reference is the order's series, "-" and internal number. */
function orderOfGuide(db: BackofficeDb, guide: Row): OrderSource | null {
  const ref = text(guide, 'order_reference');
  const cut = ref.lastIndexOf('-');
  if (cut <= 0) return null;
  const row = one(db, 'SELECT * FROM picking_orders WHERE serie = ? AND numero_interno = ?', [
    ref.slice(0, cut),
    Number(ref.slice(cut + 1)) || -1,
  ]);
  return row ? { kind: 'picking', row } : null;
}

function buildChain(db: BackofficeDb, order: OrderSource | null, guide: Row): DocumentChainJson {
  const guideNumber = num(guide, 'numero');
  const guideRef = `${text(guide, 'serie')}-${guideNumber}`;
  const guideDate = later(text(guide, 'data'), 90);
  const guideTotal = money(num(guide, 'total'));
  const invoice = num(guide, 'invoiced') === 1 ? textOrNull(guide, 'invoice_number') : null;
  const docs: ChainDocJson[] = [];
  const events: ChainEventJson[] = [];

  let origin: OriginJson = { localizado: false, ref: text(guide, 'order_reference') };
  if (order) {
    const { serie, numero } = orderReference(order);
    const ref = `${serie}-${numero}`;
    const total = money(num(order.row, 'total'));
    const fecha = day(text(order.row, 'data'));
    const tipo = text(order.row, 'tipo') === 'proforma' ? 'PROFORMA' : 'PEDIDO';
    docs.push({ tipo, ref, total, fecha, estado_pedido: orderState(order) });
    origin = { localizado: true, tipo, ref, fecha, total };
    events.push({
      action: 'pedido_criado',
      description: `Pedido ${ref} registado`,
      created_at: text(order.row, 'data'),
      user_name: vendorName(db, text(order.row, 'vendor_code')),
      properties: { origem: 'backoffice' },
    });
    if (num(order.row, 'has_pending') === 1) {
      events.push({
        action: 'pedido_updated',
        description: 'Entrega parcial: ficaram linhas por entregar',
        created_at: later(text(guide, 'data'), 85),
        user_name: 'Armazém',
        properties: { origem: 'picking', app_version: PICKING_APP_VERSION },
      });
    }
  }

  const credit = invoice !== null && isCredited(guideNumber);
  const creditRef = `${day(text(guide, 'data')).slice(0, 4)}/${String(guideNumber).padStart(5, '0')}`;
  const creditTotal = money(-guideTotal * 0.1);
  const creditDate = later(text(guide, 'data'), 3 * 24 * 60);

  docs.push({
    tipo: 'GUIA',
    ref: guideRef,
    total: guideTotal,
    fecha: day(guideDate),
    origens: [origin],
    ...(invoice !== null ? { factura: invoice } : {}),
    creditado_por: credit ? [{ ref: creditRef, fecha: day(creditDate), total: creditTotal }] : [],
  });
  events.push({
    action: 'guia_criada',
    description: `Guia ${guideRef} gerada no picking`,
    created_at: guideDate,
    user_name: 'Armazém',
    properties: { origem: 'picking', app_version: PICKING_APP_VERSION },
  });
  if (wasResent(guideNumber)) {
    events.push({
      action: 'guia_reenviada',
      description: `Guia ${guideRef} reenviada ao KQZ`,
      created_at: later(guideDate, 20),
      user_name: 'Armazém',
      properties: { origem: 'picking', app_version: PICKING_APP_VERSION },
    });
  }

  if (invoice !== null) {
    const invoiceDate = later(guideDate, 24 * 60);
    docs.push({
      tipo: 'FACTURA',
      ref: invoice,
      total: guideTotal,
      fecha: day(invoiceDate),
      origens: [{ localizado: true, tipo: 'GUIA', ref: guideRef, fecha: day(guideDate), total: guideTotal }],
    });
    events.push({
      action: 'factura_emitida',
      description: `Factura ${invoice} emitida da guia ${guideRef}`,
      created_at: invoiceDate,
      user_name: 'Facturação',
      properties: { origem: 'kqz' },
    });
  }
  if (credit) {
    docs.push({
      tipo: 'NOTA DE CRÉDITO',
      ref: creditRef,
      total: creditTotal,
      fecha: day(creditDate),
      abona: [{ ref: guideRef, fecha: day(guideDate), total: guideTotal }],
    });
    events.push({
      action: 'nota_credito_emitida',
      description: `Nota de crédito ${creditRef} abona a guia ${guideRef}`,
      created_at: creditDate,
      user_name: 'Facturação',
      properties: { origem: 'kqz' },
    });
  }

  return {
    found: true,
    clientes: [{ codigo: text(guide, 'customer_code'), nome: text(guide, 'customer_name'), docs }],
    events,
  };
}

/**
 * The chain from an order or a guide. An order without a guide has no chain yet ("found" false), like a
 * document the back office does not know.
 */
export function readDocumentChain(db: BackofficeDb, serie: string, numero: string, mode: TrackingMode): DocumentChainJson {
  if (mode === 'pedido') {
    const order = findOrder(db, serie, numero);
    const guide = order ? guideOf(db, order) : undefined;
    return order && guide ? buildChain(db, order, guide) : { found: false };
  }
  if (!/^\d{1,15}$/.test(numero)) return { found: false };
  const guide = one(db, 'SELECT * FROM picking_guides WHERE serie = ? AND numero = ?', [serie, Number(numero)]);
  return guide ? buildChain(db, orderOfGuide(db, guide), guide) : { found: false };
}
