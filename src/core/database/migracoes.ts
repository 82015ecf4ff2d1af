// Upgrades of older stores, step by step, and the column check run at every opening.
import type { SqlExecutor } from '../../platform/ports';
import { log } from '../../base/log';
import { mensagemDeErro } from '../../base/erros';

export const descreverErro = mensagemDeErro;

interface Passo {
  numero: number;
  descricao: string;
  /** Blocks of statements; a guarded block that fails skips its remaining statements only. */
  blocos: readonly (readonly string[])[];
  /** Unguarded steps end the upgrade on failure (the opening rolls back and tries again next time). */
  guardado: boolean;
}

const PASSOS: readonly Passo[] = [
  {
    numero: 2,
    descricao: 'tabela pedidos_picking',
    guardado: false,
    blocos: [
      [
        `CREATE TABLE IF NOT EXISTS pedidos_picking (
          numero TEXT,
          serie TEXT,
          numero_interno INTEGER,
          cliente_codigo TEXT,
          cliente_nome TEXT,
          total REAL,
          data TEXT,
          vendedor_codigo TEXT,
          status TEXT,
          total_itens INTEGER,
          itens_separados INTEGER,
          itens_json TEXT,
          PRIMARY KEY (serie, numero_interno)
        )`,
      ],
    ],
  },
  {
    numero: 3,
    descricao: 'produtos.descatalogado',
    guardado: false,
    blocos: [['ALTER TABLE produtos ADD COLUMN descatalogado INTEGER DEFAULT 0']],
  },
  {
    numero: 4,
    descricao: 'clientes.enderecos_json',
    guardado: false,
    blocos: [['ALTER TABLE clientes ADD COLUMN enderecos_json TEXT']],
  },
  {
    numero: 5,
    descricao: 'pedidos_picking.tipo',
    guardado: true,
    blocos: [["ALTER TABLE pedidos_picking ADD COLUMN tipo TEXT DEFAULT 'pedido'"]],
  },
  {
    numero: 6,
    descricao: 'tabela guias_picking',
    guardado: true,
    blocos: [
      [
        `CREATE TABLE IF NOT EXISTS guias_picking (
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
          itens_json TEXT,
          PRIMARY KEY (serie, numero)
        )`,
      ],
    ],
  },
  {
    numero: 7,
    descricao: 'guias_picking.faturada e numero_fatura',
    guardado: true,
    blocos: [
      ['ALTER TABLE guias_picking ADD COLUMN faturada INTEGER DEFAULT 0'],
      ['ALTER TABLE guias_picking ADD COLUMN numero_fatura TEXT'],
    ],
  },
  {
    numero: 8,
    descricao: 'pedidos_picking.guia_serie, guia_numero, supedido e tem_pendentes',
    guardado: true,
    blocos: [
      [
        'ALTER TABLE pedidos_picking ADD COLUMN guia_serie TEXT',
        'ALTER TABLE pedidos_picking ADD COLUMN guia_numero INTEGER',
        'ALTER TABLE pedidos_picking ADD COLUMN supedido TEXT',
        'ALTER TABLE pedidos_picking ADD COLUMN tem_pendentes INTEGER DEFAULT 0',
      ],
    ],
  },
  {
    numero: 9,
    descricao: 'clientes: forma de pagamento',
    guardado: true,
    blocos: [
      [
        'ALTER TABLE clientes ADD COLUMN codigo_forma_pagamento TEXT',
        'ALTER TABLE clientes ADD COLUMN condicao_pagamento TEXT',
        'ALTER TABLE clientes ADD COLUMN forma_pagamento_configurada INTEGER DEFAULT 1',
      ],
    ],
  },
];

/** Runs, in order, every step whose number is above the old version. */
export async function _onUpgrade(db: SqlExecutor, versaoAntiga: number, versaoNova: number): Promise<void> {
  log.info(`🔄 Atualizando a base local da versão ${versaoAntiga} para ${versaoNova}...`);
  for (const passo of PASSOS) {
    if (versaoAntiga >= passo.numero || passo.numero > versaoNova) continue;
    let falhou = false;
    for (const bloco of passo.blocos) {
      try {
        for (const sql of bloco) await db.execScript(sql);
      } catch (error) {
        if (!passo.guardado) throw error;
        falhou = true;
        log.warn(`⚠️ Passo ${passo.numero} (${passo.descricao}) falhou: ${descreverErro(error)}`);
      }
    }
    if (!falhou) log.info(`✅ Passo ${passo.numero}: ${passo.descricao}`);
  }
}

/** The columns every opening makes sure of, with the declaration that adds each one. */
export const COLUNAS_GARANTIDAS: readonly { tabela: string; colunas: readonly [string, string][] }[] = [
  {
    tabela: 'pedidos_picking',
    colunas: [
      ['tipo', "TEXT DEFAULT 'pedido'"],
      ['guia_serie', 'TEXT'],
      ['guia_numero', 'INTEGER'],
      ['supedido', 'TEXT'],
      ['tem_pendentes', 'INTEGER DEFAULT 0'],
    ],
  },
  {
    tabela: 'guias_picking',
    colunas: [
      ['faturada', 'INTEGER DEFAULT 0'],
      ['numero_fatura', 'TEXT'],
      // The order a guide made on this device came from, so its resend targets that order and type.
      ['pedido_serie', 'TEXT'],
      ['pedido_numero_interno', 'INTEGER'],
      ['pedido_tipo', 'TEXT'],
    ],
  },
  { tabela: 'produtos', colunas: [['descatalogado', 'INTEGER DEFAULT 0']] },
  {
    tabela: 'clientes',
    colunas: [
      ['enderecos_json', 'TEXT'],
      ['codigo_forma_pagamento', 'TEXT'],
      ['condicao_pagamento', 'TEXT'],
      ['forma_pagamento_configurada', 'INTEGER DEFAULT 1'],
    ],
  },
];

/** Adds the expected columns that are missing. Never fails: every failure becomes a log line. */
export async function _garantirColunas(db: SqlExecutor): Promise<void> {
  for (const { tabela, colunas } of COLUNAS_GARANTIDAS) {
    let existentes: Set<string>;
    try {
      // Table names come from the fixed list above, never from outside.
      const linhas = await db.query(`PRAGMA table_info(${tabela})`);
      if (linhas.length === 0) continue;
      existentes = new Set(linhas.map((l) => String(l.name)));
    } catch (error) {
      log.warn(`⚠️ Não consegui ler o esquema de ${tabela}: ${descreverErro(error)}`);
      continue;
    }
    for (const [coluna, declaracao] of colunas) {
      if (existentes.has(coluna)) continue;
      try {
        await db.execScript(`ALTER TABLE ${tabela} ADD COLUMN ${coluna} ${declaracao}`);
        log.info(`🩹 Coluna em falta reposta: ${tabela}.${coluna}`);
      } catch (error) {
        log.warn(`⚠️ Não consegui acrescentar ${tabela}.${coluna}: ${descreverErro(error)}`);
      }
    }
  }
}
