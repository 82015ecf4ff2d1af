// The tables of "pos_offline.db" as a new store creates them, at schema version 9.
// The declarations of added columns here and in migracoes.ts are the same texts, so a store
// brought up from any older version ends with exactly the columns of a new one.
import type { SqlExecutor } from '../../platform/ports';
import { log } from '../../base/log';

export const NOME_BASE = 'pos_offline.db';
export const VERSAO_ESQUEMA = 9;

export const TABELAS: readonly { nome: string; sql: string }[] = [
  {
    nome: 'produtos',
    sql: `CREATE TABLE produtos (
      CODARTICULO TEXT PRIMARY KEY,
      DESCRIPCION TEXT,
      DPTO TEXT,
      MARCA TEXT,
      unidades_caixa REAL,
      preco_unitario REAL,
      preco_sem_iva REAL,
      preco REAL,
      stock REAL,
      percentual_iva REAL,
      imagem TEXT,
      has_image INTEGER,
      codigos_barras TEXT,
      descatalogado INTEGER DEFAULT 0
    )`,
  },
  {
    nome: 'clientes',
    sql: `CREATE TABLE clientes (
      CODCLIENTE TEXT PRIMARY KEY,
      nome TEXT,
      NOMBRECOMERCIAL TEXT,
      DIRECCION TEXT,
      desconto REAL,
      enderecos_json TEXT,
      codigo_forma_pagamento TEXT,
      condicao_pagamento TEXT,
      forma_pagamento_configurada INTEGER DEFAULT 1
    )`,
  },
  {
    nome: 'departamentos',
    sql: `CREATE TABLE departamentos (valor TEXT PRIMARY KEY, nome TEXT, total INTEGER)`,
  },
  {
    nome: 'marcas',
    sql: `CREATE TABLE marcas (valor TEXT PRIMARY KEY, nome TEXT, total INTEGER)`,
  },
  {
    nome: 'vendas_pendentes',
    // Created and never used: queued sales live in the key-value store.
    sql: `CREATE TABLE vendas_pendentes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cliente_json TEXT,
      itens_json TEXT,
      total REAL,
      total_iva REAL,
      total_sem_iva REAL,
      data_criacao TEXT
    )`,
  },
  {
    nome: 'meta',
    sql: `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT, updated_at TEXT)`,
  },
  {
    nome: 'pedidos_picking',
    sql: `CREATE TABLE pedidos_picking (
      numero TEXT,
      serie TEXT,
      numero_interno INTEGER,
      cliente_codigo TEXT,
      cliente_nome TEXT,
      total REAL,
      data TEXT,
      vendedor_codigo TEXT,
      status TEXT,
      tipo TEXT DEFAULT 'pedido',
      total_itens INTEGER,
      itens_separados INTEGER,
      itens_json TEXT,
      guia_serie TEXT,
      guia_numero INTEGER,
      supedido TEXT,
      tem_pendentes INTEGER DEFAULT 0,
      PRIMARY KEY (serie, numero_interno)
    )`,
  },
  {
    nome: 'guias_picking',
    sql: `CREATE TABLE guias_picking (
      serie TEXT,
      numero INTEGER,
      data TEXT,
      cliente_codigo TEXT,
      cliente_nome TEXT,
      total REAL,
      total_itens INTEGER,
      vendedor_codigo TEXT,
      pedido_referencia TEXT,
      origem TEXT DEFAULT 'servidor',
      faturada INTEGER DEFAULT 0,
      numero_fatura TEXT,
      itens_json TEXT,
      pedido_serie TEXT,
      pedido_numero_interno INTEGER,
      pedido_tipo TEXT,
      PRIMARY KEY (serie, numero)
    )`,
  },
];

/** Creates the eight tables of a new store. */
export async function _onCreate(db: SqlExecutor): Promise<void> {
  log.info('🔨 Criando tabelas no SQLite...');
  for (const tabela of TABELAS) await db.execScript(tabela.sql);
  log.info('✅ Tabelas criadas com sucesso!');
}
