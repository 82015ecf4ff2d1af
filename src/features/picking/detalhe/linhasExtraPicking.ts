// Lines the order did not have (added from the catalogue, and removed again) and lines whose article
// was swapped for a substitute.

import type { Produto } from '../../../core/models/Produto';
import {
  eAdicionada,
  inteiroDoCampo,
  decimalDoCampo,
  textoCaixas,
  type LinhaPicking,
  MAIOR_CAIXA,
} from '../../../core/models/linhaPicking';
import { textoOu } from '../../../core/utils/numeros';
import { codigoDe } from './progressoPicking';
import { resultadosDoSeletor, produtoPorCodigoExato } from './seletorProdutos';
import type { PickingDetailControlador } from '../PickingDetailControlador';
import { COR } from './coresPicking';

export function mostrarSeletorAdicionarProduto(ctl: PickingDetailControlador): void {
  if (ctl.ocupado) return;
  void ctl.dialogos.abrir({ tipo: 'seletor', texto: '' }).resposta.then(() => ctl.c.ecra.focarPesquisa());
}

export function resultadosSeletor(ctl: PickingDetailControlador, texto: string): readonly Produto[] {
  return resultadosDoSeletor(ctl.c.pos.produtos, texto);
}

export function jaNoPedido(ctl: PickingDetailControlador, produto: Produto): boolean {
  const c = produto.codigo.toLowerCase();
  return ctl.itens.some((l) => codigoDe(l).toLowerCase() === c);
}

export function editarSeletor(ctl: PickingDetailControlador, id: number, texto: string): void {
  ctl.dialogos.atualizar(id, { texto });
}

export function escolherDoSeletor(ctl: PickingDetailControlador, id: number, produto: Produto): void {
  ctl.dialogos.responder(id);
  void ctl.adicionarProduto(produto);
}

export async function scannerDoSeletor(ctl: PickingDetailControlador, id: number): Promise<void> {
  const codigo = await ctl.c.ecra.abrirScanner('Escanear para adicionar');
  if (!ctl.aberto || codigo === null || codigo === '' || !ctl.dialogos.aberto(id)) return;
  const produto = produtoPorCodigoExato(ctl.c.pos.produtos, codigo, true);
  if (produto) ctl.escolherDoSeletor(id, produto);
  else ctl.dialogos.atualizar(id, { texto: codigo });
}

export function adicionarProduto(ctl: PickingDetailControlador, produto: Produto): Promise<void> {
  const porCaixa = Math.min(MAIOR_CAIXA, Math.max(1, Math.round(produto.unidadesCaixa)));
  const { resposta } = ctl.dialogos.abrir({ tipo: 'adicionar', produto, porCaixa, unidades: '', caixas: '' });
  return resposta.then(() => ctl.c.ecra.focarPesquisa());
}

export function editarAdicionar(ctl: PickingDetailControlador, id: number, campo: 'unidades' | 'caixas', texto: string): void {
  const d = ctl.dialogos.aberto(id);
  if (d?.tipo !== 'adicionar') return;
  if (campo === 'unidades') {
    const n = inteiroDoCampo(texto);
    ctl.dialogos.atualizar(id, { unidades: texto, caixas: n < 1 ? '' : textoCaixas(n, d.porCaixa) });
  } else {
    const n = Math.round(decimalDoCampo(texto) * d.porCaixa);
    ctl.dialogos.atualizar(id, { caixas: texto, unidades: n < 1 ? '' : String(n) });
  }
}

export function confirmarAdicionar(ctl: PickingDetailControlador, id: number): void {
  const d = ctl.dialogos.aberto(id);
  if (d?.tipo !== 'adicionar') return;
  const n = inteiroDoCampo(d.unidades);
  if (n <= 0) return;
  const linha: LinhaPicking = {
    codigo: d.produto.codigo,
    descricao: d.produto.descricao,
    quantidade: 0,
    quantidade_separada: n,
    unidades_caixa: d.porCaixa,
    status: 'completo',
    adicionado: true,
  };
  ctl.alteradasAqui.add(linha);
  const guardada = ctl.guardarMudanca((itens) => {
    // The server keeps one total per article: an added line of an article the order has counts in it.
    ctl.marcarAlterado(d.produto.codigo);
    return [...itens, linha];
  });
  ctl.dialogos.responder(id);
  void guardada.then((feita) => {
    if (feita === 'guardada' && ctl.aberto) ctl.avisar(`➕ ${d.produto.descricao} — ${n} un adicionado`, 'info', 2000, COR.violeta);
  });
}

export async function removerProdutoAdicionado(ctl: PickingDetailControlador, indice: number): Promise<void> {
  const linha = ctl.itens[indice];
  if (!linha || !eAdicionada(linha)) return;
  const descricao = textoOu(linha['descricao'], '');
  const { resposta } = ctl.dialogos.abrir({ tipo: 'remover', descricao });
  if ((await resposta) !== true || !ctl.aberto) return;
  const feita = await ctl.guardarMudanca((itens) => {
    if (!itens.includes(linha)) return null;
    ctl.marcarAlterado(codigoDe(linha));
    return itens.filter((l) => l !== linha);
  });
  if (feita === 'guardada' && ctl.aberto) ctl.avisar(`Produto removido: ${descricao}`, 'erro', 2000, COR.vermelho);
}

export function trocarProduto(ctl: PickingDetailControlador, linha: LinhaPicking): void {
  if (ctl.ocupado || eAdicionada(linha) || ctl.itens.indexOf(linha) < 0) return;
  const { id, resposta } = ctl.dialogos.abrir({
    tipo: 'trocar',
    descricao: textoOu(linha['descricao'], 'Produto'),
    codigo: codigoDe(linha),
    campo: '',
  });
  ctl.linhaEmTroca.set(id, linha);
  void resposta.then(() => {
    ctl.linhaEmTroca.delete(id);
    ctl.c.ecra.focarPesquisa();
  });
}

export function editarTroca(ctl: PickingDetailControlador, id: number, texto: string): void {
  ctl.dialogos.atualizar(id, { campo: texto });
}

/** The swap step: the line takes the substitute's code and description, with nothing separated. */
export function executarTroca(ctl: PickingDetailControlador, id: number, texto: string): void {
  const codigo = texto.trim();
  const linha = ctl.linhaEmTroca.get(id);
  if (codigo === '' || !linha) return;
  const substituto = produtoPorCodigoExato(ctl.c.pos.produtos, codigo, true);
  if (!substituto) {
    ctl.avisar(`Produto não encontrado: ${codigo}`, 'erro', 4000, COR.vermelho);
    return;
  }
  const indice = ctl.itens.indexOf(linha);
  if (indice < 0) return;
  const antigo = codigoDe(linha);
  const original =
    linha['codigo_original'] === undefined ? { codigo_original: linha['codigo'], descricao_original: linha['descricao'] } : {};
  const guardada = ctl.guardarMudanca((itens) => {
    const novos = ctl.comLinha(itens, linha, indice, (l) => ({
      ...l,
      ...original,
      codigo: substituto.codigo,
      descricao: substituto.descricao,
      trocado: true,
      quantidade_separada: 0,
      status: 'pendente',
    }));
    if (novos) {
      ctl.marcarAlterado(antigo);
      ctl.marcarAlterado(substituto.codigo);
    }
    return novos;
  });
  ctl.dialogos.responder(id);
  void guardada.then((feita) => {
    if (feita === 'guardada' && ctl.aberto) ctl.avisar(`Produto trocado: ${substituto.descricao}`, 'erro', 3000, COR.vermelho);
  });
}

export async function scannerDaTroca(ctl: PickingDetailControlador, id: number): Promise<void> {
  const codigo = await ctl.c.ecra.abrirScanner('Escanear Substituto');
  if (!ctl.aberto || codigo === null || codigo === '' || !ctl.dialogos.aberto(id)) return;
  ctl.editarTroca(id, codigo);
  ctl.executarTroca(id, codigo);
}
