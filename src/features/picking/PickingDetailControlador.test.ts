// The picking screen's controller on a fake clock, against the stand-in back office: reads and their
// guards, the search field, the quantity dialog, added and swapped lines, saving and the finish rules.

import { beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { produto } from '../../testing/posDeTeste';
import { readCheckpoint } from '../../../backoffice/data/pickingProgress';
import type { Mapa } from '../../core/models/leitura';
import { chaveCheckpoint } from '../../core/services/CheckpointPickingLocal';
import { aparelhoPicking, BACKOFFICE_PEQUENO, type AparelhoPicking, type EcraDeTeste } from '../../testing/pickingDeTeste';
import { entrarQuantidade, finalizarAceitando } from '../../testing/passosDePicking';
import { deixarCorrer } from '../../testing/relogioDeTeste';
import type { PickingDetailControlador } from './PickingDetailControlador';

const GTIN13 = '5601234567890';
const CATALOGO = [
  produto({ codigo: '1001', descricao: 'Leite UHT meio gordo', unidadesCaixa: 12, codigosBarras: [GTIN13], stock: 40 }),
  produto({ codigo: '1002', descricao: 'Arroz agulha 1kg', unidadesCaixa: 1, codigosBarras: ['5600000000022'] }),
  produto({ codigo: '1003', descricao: 'Azeite virgem extra', unidadesCaixa: 6, codigosBarras: ['5600000000039'] }),
  produto({ codigo: '12', descricao: 'Substituto doze', unidadesCaixa: 6, codigosBarras: [] }),
  produto({ codigo: '2001', descricao: 'Bolachas maria', unidadesCaixa: 6, codigosBarras: ['5600000002002'] }),
];
const PEDIDO: Mapa = {
  serie: 'PV',
  numero: '90001',
  numero_interno: 90001,
  tipo: 'pedido',
  status: 'pendente',
  cliente_codigo: 'C1',
  cliente_nome: 'Mercearia Central',
};
const ITENS: Mapa[] = [
  {
    codigo: '1001',
    descricao: 'Leite UHT meio gordo',
    quantidade: 2,
    unidades_caixa: 1,
    total_unidades: 24,
    codigo_barras: GTIN13,
    codigos_barras: [GTIN13],
  },
  {
    codigo: '1002',
    descricao: 'Arroz agulha 1kg',
    quantidade: 5,
    unidades_caixa: 1,
    total_unidades: 5,
    codigo_barras: '',
    codigos_barras: ['5600000000022'],
  },
  {
    codigo: '1003',
    descricao: 'Azeite virgem extra',
    quantidade: 1,
    unidades_caixa: 6,
    total_unidades: 6,
    codigo_barras: '',
    codigos_barras: ['5600000000039'],
  },
];

describe('picking screen controller', () => {
  const bo = backofficeDeTeste({ settings: BACKOFFICE_PEQUENO });
  let aparelho: AparelhoPicking;
  let ctl: PickingDetailControlador;
  let ecra: EcraDeTeste;
  let numero = 90001;

  beforeAll(async () => {
    aparelho = await aparelhoPicking(bo, 'PDA-T');
    aparelho.t.pos._substituirProdutos([...CATALOGO]);
  });
  beforeEach(async () => {
    // A fresh order number each time, so no progress carries over between tests.
    numero++;
    ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero: String(numero), numero_interno: numero }, ITENS));
  });
  afterEach(() => ctl.dispose());

  const ler = async (codigo: string) => {
    const r = ctl.onCodigoEscaneado(codigo);
    await deixarCorrer(5);
    return r;
  };
  const topo = () => ctl.dialogos.lista.at(-1);

  describe('reads', () => {
    it('a read of a line opens its quantity dialog; the same read 200 ms later is an echo, 400 ms later adds a box', async () => {
      await ler(GTIN13);
      await aparelho.relogio.avancar(80);
      expect(ctl.quantidade).toMatchObject({ indice: 0, porCaixa: 12, unidades: '12', caixas: '1' });
      await aparelho.relogio.avancar(120);
      await ler(GTIN13);
      expect(ctl.quantidade?.leituras).toBe(0);
      await aparelho.relogio.avancar(200);
      await ler(GTIN13);
      expect(ctl.quantidade).toMatchObject({ unidades: '24', caixas: '2', leituras: 1 });
      await aparelho.relogio.avancar(400);
      await ler(GTIN13);
      expect(ctl.quantidade).toMatchObject({ unidades: '36', caixas: '3', leituras: 2 });
      expect(ecra.textos.slice(-2)).toEqual(['📦 2 cx  ·  24 un', '📦 3 cx  ·  36 un']);
      // Nothing is saved until "OK".
      expect(ctl.itens[0]['quantidade_separada']).toBeUndefined();
    });

    it('(01) with a GTIN-14 starting with 0 reaches the article of the GTIN-13', async () => {
      await ler(`(01)0${GTIN13}(17)261231`);
      await aparelho.relogio.avancar(100);
      expect(ctl.quantidade?.indice).toBe(0);
    });

    it('an unknown 25-character code shows its first 20 characters', async () => {
      await ler('ZZ9876543210ZZ9876543210Z');
      await deixarCorrer(30);
      expect(ecra.textos.at(-1)).toBe('❌ Produto não encontrado no sistema: ZZ9876543210ZZ987654...');
    });

    it("a read of another line stores the open dialog's units without asking, then opens that line after 80 ms", async () => {
      await ler('5600000000022');
      await aparelho.relogio.avancar(100);
      expect(ctl.quantidade?.indice).toBe(1);
      ctl.editarUnidadesDialogo('30');
      const segunda = ctl.onCodigoEscaneado(GTIN13);
      await deixarCorrer(5);
      expect(ctl.itens[1]).toMatchObject({ quantidade_separada: 30, status: 'completo' });
      expect(ctl.quantidade).toBeNull();
      await aparelho.relogio.avancar(80);
      await segunda;
      expect(ctl.quantidade?.indice).toBe(0);
      expect(ctl.porEnviar.has('1002')).toBe(true);
    });

    it('an article of the catalogue that is not in the order opens the add dialog', async () => {
      await ler('5600000002002');
      expect(topo()).toMatchObject({ tipo: 'adicionar', porCaixa: 6 });
    });

    it('reads are dropped while a question, a confirmation or the finish is open', async () => {
      await entrarQuantidade(ctl, 0, 12);
      const abrir = ctl.abrirQuantidadeConfirmando(ctl.itens[0], 0);
      await deixarCorrer();
      expect(topo()?.tipo).toBe('jaSeparado');
      await aparelho.relogio.avancar(1000);
      await ler('5600000000022');
      expect(ctl.quantidade).toBeNull();
      ctl.responder(topo()!.id, false);
      await abrir;
      expect(ctl.quantidade).toBeNull();

      const fim = ctl.finalizarPicking();
      await deixarCorrer(5);
      expect(topo()?.tipo).toBe('divergencias');
      await aparelho.relogio.avancar(1000);
      await ler('5600000000039');
      expect(ctl.quantidade).toBeNull();
      ctl.responder(topo()!.id, false);
      await fim;
    });

    it('an older quantity dialog closing never closes the newer one', async () => {
      ctl.mostrarModalQuantidade(0);
      const velho = ctl.quantidade!.id;
      ctl.mostrarModalQuantidade(1);
      ctl.fecharQuantidade(velho);
      expect(ctl.quantidade?.indice).toBe(1);
    });
  });

  it('on a device with a built-in reader the field takes no soft keyboard until "Escrever à mão"; its reads reach the lines', async () => {
    expect(ctl.temLeitor).toBe(true);
    expect(ctl.escreverAMao).toBe(false);
    ctl.alternarTeclado();
    expect(ctl.escreverAMao).toBe(true);
    aparelho.canal.emit(`  ${GTIN13} `);
    await deixarCorrer(5);
    await aparelho.relogio.avancar(100);
    expect(ctl.quantidade?.indice).toBe(0);
    ctl.dispose();
    // Closed: the reader's codes no longer reach it.
    ctl.fecharQuantidade(ctl.quantidade!.id);
    aparelho.canal.emit('5600000000022');
    await deixarCorrer(5);
    expect(ctl.quantidade).toBeNull();
  });

  describe('search field', () => {
    it('a description fragment that leaves one line opens it after 300 ms and empties the field', async () => {
      ctl.editarPesquisa('Azeite');
      expect(ctl.linhasVisiveis.map((l) => l['codigo'])).toEqual(['1003']);
      await aparelho.relogio.avancar(299);
      expect(ctl.quantidade).toBeNull();
      await aparelho.relogio.avancar(1, 5);
      expect(ctl.quantidade?.indice).toBe(2);
      expect(ctl.campoPesquisa).toBe('');
    });

    it('a 13-digit text nobody knows is looked up once; a hyphenated text never', async () => {
      const consultas = () => aparelho.t.sessao.pedidos.filter((p) => p.startsWith('GET api/pos/produto-por-codigo')).length;
      const antes = consultas();
      ctl.editarPesquisa('7777777777777');
      ctl.submeterPesquisa();
      await deixarCorrer(40);
      expect(consultas() - antes).toBe(1);
      ctl.submeterPesquisa();
      await deixarCorrer(20);
      expect(consultas() - antes).toBe(1);
      ctl.editarPesquisa('7777-7777777');
      ctl.submeterPesquisa();
      await deixarCorrer(20);
      expect(consultas() - antes).toBe(1);
      expect(ctl.linhasVisiveis).toHaveLength(0);
    });

    it('a text naming one catalogue article outside the order designates it', () => {
      ctl.editarPesquisa('5600000002002');
      expect(ctl.linhasVisiveis).toHaveLength(0);
      expect(ctl.filtro.produto?.codigo).toBe('2001');
    });
  });

  describe('quantity dialog', () => {
    it.each([
      [
        'a line already separated opens with its units',
        { quantidade_separada: 7, total_unidades: 24, quantidade: 2, unidades_caixa: 12 },
        '7',
        '0.58',
      ],
      ['less than one box ordered opens with what was ordered', { total_unidades: 5, quantidade: 5, unidades_caixa: 12 }, '5', '0.42'],
      ['two boxes ordered open with one box', { total_unidades: 24, quantidade: 2, unidades_caixa: 12 }, '12', '1'],
      ['nothing ordered opens with one box', { quantidade: 0, unidades_caixa: 6 }, '6', '1'],
    ])('%s', async (_caso, linha, unidades, caixas) => {
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [{ codigo: '1001', descricao: 'X', ...linha }]));
      ctl.mostrarModalQuantidade(0);
      expect(ctl.quantidade).toMatchObject({ unidades, caixas });
    });

    it('boxes and units follow each other', () => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo('18');
      expect(ctl.quantidade?.caixas).toBe('1.5');
      ctl.editarCaixasDialogo('0,04');
      expect(ctl.quantidade?.unidades).toBe('');
      ctl.editarCaixasDialogo('2.5');
      expect(ctl.quantidade?.unidades).toBe('30');
      ctl.editarUnidadesDialogo('abc');
      expect(ctl.quantidade?.caixas).toBe('');
    });

    it.each([
      [
        'above the order asks, then stores as done',
        30,
        { tipo: 'confirmarQuantidade', superior: true, diferenca: 6 },
        'completo',
        '30 un - +6 un a mais',
      ],
      [
        'below the order asks, then stores as pending',
        20,
        { tipo: 'confirmarQuantidade', superior: false, diferenca: 4 },
        'pendente',
        '20 un - Faltam 4 un',
      ],
    ])('OK %s', async (_caso, n, pergunta, status, aviso) => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo(String(n));
      const ok = ctl.confirmarQuantidade();
      await deixarCorrer();
      expect(topo()).toMatchObject(pergunta);
      ctl.responder(topo()!.id, true);
      await ok;
      expect(ctl.itens[0]).toMatchObject({ quantidade_separada: n, status });
      expect(ctl.quantidade).toBeNull();
      expect(ecra.textos.at(-1)).toBe(aviso);
    });

    it('"Corrigir" returns to the dialog unchanged; exactly the order stores at once', async () => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo('20');
      const ok = ctl.confirmarQuantidade();
      await deixarCorrer();
      ctl.responder(topo()!.id, false);
      await ok;
      expect(ctl.quantidade?.unidades).toBe('20');
      ctl.editarUnidadesDialogo('24');
      await ctl.confirmarQuantidade();
      expect(ctl.itens[0]).toMatchObject({ quantidade_separada: 24, status: 'completo' });
      expect(ecra.avisos.at(-1)).toMatchObject({ texto: '24 un - Completo!', duracaoMs: 1000 });
    });
  });

  describe('added and swapped lines', () => {
    it('2 boxes of 6 added make a done line of 12 units, sent and saved; removing asks and takes it out', async () => {
      void ctl.adicionarProduto(CATALOGO[4]);
      const id = topo()!.id;
      ctl.editarAdicionar(id, 'caixas', '2');
      ctl.confirmarAdicionar(id);
      // Shown once the device holds it.
      await ctl.filaLinhas;
      expect(ctl.itens.at(-1)).toEqual({
        codigo: '2001',
        descricao: 'Bolachas maria',
        quantidade: 0,
        quantidade_separada: 12,
        unidades_caixa: 6,
        status: 'completo',
        adicionado: true,
      });
      expect(ctl.numAdicionados).toBe(1);
      expect(ctl.porEnviar.has('2001')).toBe(true);

      await ctl.removerProdutoAdicionado(0);
      expect(ctl.dialogos.vazia).toBe(true);
      const remover = ctl.removerProdutoAdicionado(3);
      expect(topo()).toMatchObject({ tipo: 'remover', descricao: 'Bolachas maria' });
      ctl.responder(topo()!.id, true);
      await remover;
      await deixarCorrer(5);
      expect(ctl.itens).toHaveLength(3);
      expect(ctl.numAdicionados).toBe(0);
      const guardado = JSON.parse(String(aparelho.t.aparelho.prefs.values.get(chaveCheckpoint(ctl.pedido)))) as { itens: Mapa[] };
      expect(guardado.itens).toHaveLength(3);
    });

    it('a swap by 0012 finds the article 12; a second swap keeps the first original; the line restarts at 0', async () => {
      await entrarQuantidade(ctl, 1, 5);
      ctl.trocarProduto(ctl.itens[1]);
      ctl.executarTroca(topo()!.id, '9999');
      expect(ecra.textos.at(-1)).toBe('Produto não encontrado: 9999');
      ctl.executarTroca(topo()!.id, '0012');
      await ctl.filaLinhas;
      expect(ctl.itens[1]).toMatchObject({
        codigo: '12',
        trocado: true,
        codigo_original: '1002',
        quantidade_separada: 0,
        status: 'pendente',
      });
      ctl.trocarProduto(ctl.itens[1]);
      ctl.executarTroca(topo()!.id, '2001');
      await ctl.filaLinhas;
      expect(ctl.itens[1]).toMatchObject({ codigo: '2001', codigo_original: '1002', descricao_original: 'Arroz agulha 1kg' });
      expect(ctl.numTrocados).toBe(1);
      expect([...ctl.porEnviar.keys()]).toEqual(['1002', '12', '2001']);
    });
  });

  describe('progress checkpoints', () => {
    it('three quantities 1 s apart make one send, 3 s after the third, in the order they were marked', async () => {
      const envios = () => aparelho.t.sessao.pedidos.filter((p) => p === 'POST api/pos/picking/checkpoint').length;
      const antes = envios();
      let corpo: Mapa | null = null;
      const id = aparelho.t.sessao.auth.httpClient.interceptors.request.use((c) => {
        if (c.method === 'post' && c.url === 'api/pos/picking/checkpoint') corpo = c.data as Mapa;
        return c;
      });
      try {
        for (const [i, n] of [
          [2, 6],
          [0, 24],
          [1, 3],
        ] as const) {
          await entrarQuantidade(ctl, i, n);
          await aparelho.relogio.avancar(1000);
        }
        await aparelho.relogio.avancar(1999);
        expect(envios() - antes).toBe(0);
        await aparelho.relogio.avancar(1, 30);
      } finally {
        aparelho.t.sessao.auth.httpClient.interceptors.request.eject(id);
      }
      expect(envios() - antes).toBe(1);
      const enviado = (typeof corpo === 'string' ? JSON.parse(corpo) : corpo) as { dispositivo: string; alteracoes: Mapa[] };
      expect(enviado.dispositivo).toBe('PDA-T');
      expect(enviado.alteracoes.map((a) => [a['codigo'], a['quantidade_separada'], a['status']])).toEqual([
        ['1003', 6, 'completo'],
        ['1001', 24, 'completo'],
        ['1002', 3, 'pendente'],
      ]);
      expect(ctl.porEnviar.size).toBe(0);
    });

    it('reopening restores the quantities, with the time of the save in the notice', async () => {
      await entrarQuantidade(ctl, 0, 12);
      await entrarQuantidade(ctl, 2, 6);
      await deixarCorrer(5);
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir(ctl.pedido, ITENS));
      expect(ctl.itens.map((l) => l['quantidade_separada'])).toEqual([12, undefined, 6]);
      expect(ecra.textos).toContain('💾 Progresso restaurado (2 itens) — 2026-03-07 14:05');
      // Not sent when the screen closed: sent by this opening, before the server copy was read.
      expect(ctl.porEnviar.size).toBe(0);
      expect(readCheckpoint(bo.ctx.db, 'PV', numero)?.['itens']).toMatchObject({
        '1001': { quantidade_separada: 12 },
        '1003': { quantidade_separada: 6 },
      });
    });

    it('an order without a usable number keeps its device copy and never talks to the server checkpoint', async () => {
      ctl.dispose();
      const antes = aparelho.t.sessao.pedidos.filter((p) => p.endsWith('picking/checkpoint')).length;
      ({ ctl, ecra } = await aparelho.abrir({ serie: 'PV', numero: 'S/N' }, ITENS));
      await entrarQuantidade(ctl, 0, 24);
      await aparelho.relogio.avancar(3000, 10);
      expect(ctl.chave).toBe('picking_checkpoint_PV_S/N');
      expect(aparelho.t.aparelho.prefs.values.has('picking_checkpoint_PV_S/N')).toBe(true);
      expect(aparelho.t.sessao.pedidos.filter((p) => p.endsWith('picking/checkpoint')).length).toBe(antes);
    });
  });

  describe('saving and finishing', () => {
    it('a quantity entered while the device copy is still being read is not overwritten by it', async () => {
      await entrarQuantidade(ctl, 0, 10);
      await deixarCorrer(5);
      ctl.dispose();
      const prefs = aparelho.t.aparelho.prefs;
      const lerDepressa = prefs.getString.bind(prefs);
      prefs.getString = async (k: string) => {
        await deixarCorrer(40);
        return lerDepressa(k);
      };
      try {
        ({ ctl, ecra } = aparelho.criar(ctl.pedido, ITENS));
        const aberto = ctl.abrir();
        await deixarCorrer(5);
        await entrarQuantidade(ctl, 0, 20);
        await aberto;
      } finally {
        prefs.getString = lerDepressa;
      }
      expect(ctl.itens[0]).toMatchObject({ quantidade_separada: 20 });
    });

    it('a failed save on the device is shown to the operator', async () => {
      aparelho.t.aparelho.prefs.failWith = new Error('disco cheio');
      try {
        await entrarQuantidade(ctl, 0, 24);
        await deixarCorrer(5);
      } finally {
        aparelho.t.aparelho.prefs.failWith = null;
      }
      expect(ecra.avisos.at(-1)).toMatchObject({ texto: '⚠️ O progresso não foi guardado neste aparelho: disco cheio', tipo: 'erro' });
    });

    it('a short-picked order can be finished: the button follows the lines with separated units', async () => {
      expect(ctl.podeFinalizar).toBe(false);
      await entrarQuantidade(ctl, 0, 5);
      expect(ctl.feitos).toBe(0);
      expect(ctl.podeFinalizar).toBe(true);
      const fim = ctl.finalizarPicking();
      await deixarCorrer();
      expect(topo()).toMatchObject({ tipo: 'divergencias', lista: [{ codigo: '1001', pedido_un: 24, separado_un: 5 }] });
      ctl.responder(topo()!.id, true);
      await deixarCorrer();
      expect(topo()).toMatchObject({ tipo: 'confirmarFinalizacao', parcial: true, separados: 1, total: 3 });
      ctl.responder(topo()!.id, false);
      await fim;
      expect(ctl.aFinalizar).toBe(false);
    });

    it("a refusal shows the server's error and keeps everything", async () => {
      await entrarQuantidade(ctl, 0, 24);
      await finalizarAceitando(ctl);
      // This order is not on the back office.
      expect(ecra.textos.at(-1)).toBe('❌ Erro ao finalizar: Pedido não encontrado');
      expect(ecra.fechadoCom).toBeNull();
      expect(aparelho.checkpoint(ctl.pedido)).not.toBeNull();
    });
  });
});
