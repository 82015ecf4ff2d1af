/*
 * Runs the storing of a finished order's local guide against `SqliteDatabase` over an in-memory
 * driver, then reads the rows back, so what is checked is the stored result and not the calls
 * made. Each case builds its own database, so no guide from one can occupy a key in another. The
 * cases cover the normal finish, an answer that does not identify its guide, and the link back to
 * the order.
 */
import { describe, expect, it } from 'vitest';
import { SqliteDatabase } from '../../database/SqliteDatabase';
import { MemorySqlDriver } from '../../../platform/memory/MemorySqlDriver';
import { GuiaDaFinalizacao, LinhaPicking, PedidoPicking } from '../../models/picking';
import { guardarGuiaLocal as guardar } from './guiaLocalPicking';

/** The local guide of the order map, the answer's guide and the line maps, each read as the finish reads them. */
const guardarGuiaLocal = (
  db: SqliteDatabase,
  pedido: Record<string, unknown>,
  guia: Record<string, unknown>,
  itens: Record<string, unknown>[],
  vendedor: string,
) =>
  guardar(
    db,
    PedidoPicking.deMapa(pedido),
    GuiaDaFinalizacao.deMapa(guia),
    itens.map((l) => LinhaPicking.deMapa(l)),
    vendedor,
  );

const PEDIDO = { serie: 'PV', numero_interno: 24001, cliente_codigo: 'C9', cliente_nome: 'Loja Nove' };
/**
 * A2 has nothing separated and must drop out. A3 carries its code and description under the
 * store's column names and has no box size or price, which exercises the fallbacks.
 */
const ITENS = [
  { codigo: 'A1', descricao: 'Artigo 1', quantidade_separada: 12, unidades_caixa: 12, preco: 10 },
  { codigo: 'A2', descricao: 'Artigo 2', quantidade_separada: 0 },
  { CODARTICULO: 'A3', DESCRIPCION: 'Artigo 3', quantidade_separada: 4 },
];

describe('the local guide of a finish', () => {
  it('keeps the series and number of the answer, the lines with separated units in units, and the reference', async () => {
    const db = new SqliteDatabase(new MemorySqlDriver());
    await guardarGuiaLocal(db, PEDIDO, { serie: 'GR', numero: '105', numero_display: 'GR 105', total_neto: '1234.5' }, ITENS, '9001');
    const g = (await db.getGuiaPicking('GR', 105))!;
    // `total_itens` counts guide lines, not units: A1 and A3 make 2, though 16 units were
    // separated. With no `supedido_pedido` in the answer, the reference is built from the order as
    // PV-24001.
    expect(g).toMatchObject({
      serie: 'GR',
      numero: 105,
      total: 1234.5,
      total_itens: 2,
      vendedor_codigo: '9001',
      pedido_referencia: 'PV-24001',
      origem: 'local',
    });
    // A1's 12 units fill one box of 12, yet the quantity stays 12 and is not turned into boxes.
    expect(JSON.parse(String(g['itens_json']))).toEqual([
      { codigo: 'A1', descricao: 'Artigo 1', quantidade: 12, unidades_caixa: 12, preco_unitario: 0, preco: 10, percentual_iva: 14 },
      { codigo: 'A3', descricao: 'Artigo 3', quantidade: 4, unidades_caixa: 1, preco_unitario: 0, preco: 0, percentual_iva: 14 },
    ]);
  });

  it('a guide answered without series or number never replaces one already stored under that key', async () => {
    const db = new SqliteDatabase(new MemorySqlDriver());
    expect(await guardarGuiaLocal(db, PEDIDO, { supedido_pedido: 'ENC-1' }, ITENS, '9001')).toBe('guardada');
    // The number 'x' cannot be read, so this second order lands on the same fallback key as the
    // first, G7AF with 0, and must be turned away.
    expect(await guardarGuiaLocal(db, { ...PEDIDO, numero_interno: 24002, cliente_nome: 'Outra' }, { numero: 'x' }, ITENS, '9001')).toBe(
      'ignorada',
    );
    const guias = await db.getGuiasPicking();
    expect(guias).toHaveLength(1);
    expect(guias[0]).toMatchObject({ serie: 'G7AF', numero: 0, pedido_referencia: 'ENC-1', cliente_nome: 'Loja Nove' });
  });

  it('records the order it came from, so a resend targets it even when the reference is the customer\u2019s', async () => {
    const db = new SqliteDatabase(new MemorySqlDriver());
    await guardarGuiaLocal(
      db,
      { ...PEDIDO, serie: 'PF', tipo: 'Proforma' },
      { serie: 'GR', numero: 7, supedido_pedido: 'ENC-77' },
      ITENS,
      '9001',
    );
    // ENC-77 says nothing of the order's series or number, so those are kept in their own columns,
    // with the type in lower case.
    expect(await db.getGuiaPicking('GR', 7)).toMatchObject({
      pedido_referencia: 'ENC-77',
      pedido_serie: 'PF',
      pedido_numero_interno: 24001,
      pedido_tipo: 'proforma',
    });
  });
});
