/*
 * Proves, column by column, that a store already at the current version recovers when a guaranteed
 * column is missing. Each case creates a store, drops one column, closes it and reopens the same
 * memory disk through a second driver, then compares the column's declaration and writes a row
 * through the store's own methods. The cases come from COLUNAS_GARANTIDAS itself, so a column
 * added there is tested at once, and its table's entry in ESCRITAS must give it a value that is
 * not null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlDriver } from '../../platform/memory/MemorySqlDriver';
import type { SqlRow } from '../../platform/ports';
import { captureLog } from '../../base/log';
import { COLUNAS_GARANTIDAS } from './migracoes';
import { SqliteDatabase } from './SqliteDatabase';
import { artigoDeTeste } from '../../testing/artigosDeTeste';

// A current store that lost one column (a failed step, a hand-edited file): the next opening puts
// it back, with its declaration, and the store's own writes of that table work again.

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/** One write of the table through the store, and the row it wrote. */
const ESCRITAS: Record<string, (s: SqliteDatabase) => Promise<SqlRow | null | undefined>> = {
  // The store is new in each case, so the first row read is the one just written.
  produtos: async (s) => {
    await s.saveProdutos([{ ...artigoDeTeste(1), descatalogado: true }]);
    return (await s.getProdutos())[0];
  },
  clientes: async (s) => {
    await s.saveClientes([
      {
        CODCLIENTE: 'C1',
        nome: 'Loja',
        enderecos: [{ codenvio: 1, nome: 'Armazém' }],
        codigo_forma_pagamento: 'TR',
        condicao_pagamento: '30 dias',
        forma_pagamento_configurada: false,
      },
    ]);
    return (await s.getClientes())[0];
  },
  pedidos_picking: async (s) => {
    await s.savePedidosPickingIncremental([
      {
        numero: '7',
        serie: 'PP',
        numero_interno: 7,
        cliente_codigo: 'C1',
        cliente_nome: 'Loja',
        total: 10,
        data: '2026-08-01T09:00:00',
        vendedor_codigo: '1001',
        total_itens: 1,
        itens: [{ codigo: 'A', quantidade: 1 }],
        tipo: 'proforma',
        guia_serie: 'GP',
        guia_numero: 3,
        supedido: 'S-1',
        tem_pendentes: true,
      },
    ]);
    return s.getPedidoPickingBySerie('PP', 7);
  },
  guias_picking: async (s) => {
    await s.reconciliarGuiasPicking(
      [
        {
          serie: 'GP',
          numero: 1,
          data: '2026-08-01',
          cliente_codigo: 'C1',
          cliente_nome: 'Loja',
          total: 5,
          total_itens: 1,
          vendedor_codigo: '1001',
          pedido_referencia: 'PP/7',
          faturada: true,
          numero_fatura: 'FT 9',
        },
      ],
      false,
    );
    // The guide map above carries no origin, so the pedido_ columns get their values from this
    // second write, which needs the guide's row to exist.
    await s.guardarOrigemGuia('GP', 1, { serie: 'PP', numeroInterno: 7, tipo: 'proforma' });
    return s.getGuiaPicking('GP', 1);
  },
};

/**
 * One pair for each column, such as ['clientes', 'condicao_pagamento'], which also fills the two
 * %s of the test's title.
 */
const CASOS = COLUNAS_GARANTIDAS.flatMap(({ tabela, colunas }) => colunas.map(([coluna]) => [tabela, coluna] as const));

describe('the columns every opening makes sure of', () => {
  // A table added to the guarantee without a write here fails with a readable difference, rather
  // than as a call of undefined further down.
  it('covers every table of the guarantee with a write', () => {
    expect(Object.keys(ESCRITAS).sort()).toEqual(COLUNAS_GARANTIDAS.map((t) => t.tabela).sort());
  });

  it.each(CASOS)('%s.%s dropped from a current store comes back, and the table takes its rows again', async (tabela, coluna) => {
    const disk = `garantia-${tabela}-${coluna}`;
    const antes = new MemorySqlDriver({ disk });
    // Undefined when the table has no such column, which is how the drop is confirmed below.
    const declaracao = async (d: MemorySqlDriver) => (await d.query(`PRAGMA table_info(${tabela})`)).find((c) => c.name === coluna);
    await new SqliteDatabase(antes).database;
    const original = await declaracao(antes);
    // Dropped after the opening, whose check would otherwise restore it at once. The version stays
    // current, so no upgrade step can be what brings it back.
    await antes.execScript(`ALTER TABLE ${tabela} DROP COLUMN ${coluna}`);
    expect(await declaracao(antes)).toBeUndefined();
    await antes.close();

    const driver = new MemorySqlDriver({ disk });
    const store = new SqliteDatabase(driver);
    await store.database;
    expect(log.text()).toContain(`🩹 Coluna em falta reposta: ${tabela}.${coluna}`);
    const reposta = await declaracao(driver);
    // cid is the column's position. A column added again goes to the end of the table, so the
    // position is levelled and only name, type, null rule, default and key are compared.
    expect({ ...reposta, cid: 0 }).toEqual({ ...original, cid: 0 });

    const linha = await ESCRITAS[tabela](store);
    expect(linha).toBeTruthy();
    // Each write above gives the column a value of its own, so it must be stored, not left out.
    expect(linha?.[coluna] ?? null).not.toBeNull();
  });
});
