// The chain of documents the back office made from one order or guide, read leniently from the
// tracking answer: every key may be missing and takes its default; entries of a list that are not
// objects are left out.

import { lerMapa, lerNumero } from '../utils/numeros';
import { textoOuNada, type Mapa } from './leitura';

export interface OrigemRastreio {
  localizado: boolean;
  tipo: string;
  ref: string;
  fecha: string;
  total: number;
}

export interface LigacaoRastreio {
  ref: string;
  fecha: string;
  total: number;
}

export interface DocRastreio {
  tipo: string;
  ref: string;
  /** Negative amounts are credits. */
  total: number;
  fecha: string;
  estadoPedido: string;
  factura: string;
  origens: OrigemRastreio[];
  creditadoPor: LigacaoRastreio[];
  abona: LigacaoRastreio[];
}

export interface ClienteRastreio {
  codigo: string;
  nome: string;
  docs: DocRastreio[];
}

export interface EventoRastreio {
  action: string;
  description: string;
  createdAt: string;
  userName: string;
  origem: string;
  appVersion: string;
}

export interface Rastreio {
  found: boolean;
  clientes: ClienteRastreio[];
  eventos: EventoRastreio[];
}

const txt = (v: unknown) => textoOuNada(v) ?? '';
const valor = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : (lerNumero(v) ?? 0));

function mapas(v: unknown): Mapa[] {
  if (!Array.isArray(v)) return [];
  const out: Mapa[] = [];
  for (const x of v) {
    const m = lerMapa(x);
    if (m) out.push(m);
  }
  return out;
}

function ligacao(m: Mapa): LigacaoRastreio {
  return { ref: txt(m['ref']), fecha: txt(m['fecha']), total: valor(m['total']) };
}

function doc(m: Mapa): DocRastreio {
  return {
    tipo: txt(m['tipo']),
    ref: txt(m['ref']),
    total: valor(m['total']),
    fecha: txt(m['fecha']),
    estadoPedido: txt(m['estado_pedido']),
    factura: txt(m['factura']),
    origens: mapas(m['origens']).map((o) => ({
      localizado: o['localizado'] === true,
      tipo: txt(o['tipo']),
      ref: txt(o['ref']),
      fecha: txt(o['fecha']),
      total: valor(o['total']),
    })),
    creditadoPor: mapas(m['creditado_por']).map(ligacao),
    abona: mapas(m['abona']).map(ligacao),
  };
}

function evento(m: Mapa): EventoRastreio {
  const props = lerMapa(m['properties']) ?? {};
  return {
    action: txt(m['action']),
    description: txt(m['description']),
    createdAt: txt(m['created_at']),
    userName: txt(m['user_name']),
    origem: txt(props['origem']),
    appVersion: txt(props['app_version']),
  };
}

/** The "rastreio" object of an answer (an absent or unreadable one reads as not found). */
export function lerRastreio(valorRastreio: unknown): Rastreio {
  const r = lerMapa(valorRastreio) ?? {};
  return {
    found: r['found'] === true,
    clientes: mapas(r['clientes']).map((c) => ({ codigo: txt(c['codigo']), nome: txt(c['nome']), docs: mapas(c['docs']).map(doc) })),
    eventos: mapas(r['events']).map(evento),
  };
}
