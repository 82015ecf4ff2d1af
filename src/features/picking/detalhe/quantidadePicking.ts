// The quantity entry of a line: the "Já separado" question, the dialog with its coupled boxes and
// units, a box per read of the same line, and storing or zeroing what was entered.

import {
  inteiroDoCampo,
  decimalDoCampo,
  resolverUnidadesPorCaixa,
  textoCaixas,
  unidadesPedidas,
  unidadesSeparadas,
  type LinhaPicking,
} from '../../../core/models/linhaPicking';
import { textoOu } from '../../../core/utils/numeros';
import { codigoDe } from './progressoPicking';
import type { PickingDetailControlador } from '../PickingDetailControlador';
import { COR } from './coresPicking';

export async function editarQuantidade(ctl: PickingDetailControlador, linha: LinhaPicking): Promise<void> {
  const indice = ctl.itens.indexOf(linha);
  if (indice >= 0 && !ctl.ocupado) await ctl.abrirQuantidadeConfirmando(linha, indice);
}

export async function abrirQuantidadeConfirmando(ctl: PickingDetailControlador, linha: LinhaPicking, indice: number): Promise<void> {
  const s = unidadesSeparadas(linha);
  if (s > 0) {
    const refaz = await ctl.perguntarSeRefaz(linha, s);
    if (!refaz || !ctl.aberto) return;
  }
  ctl.mostrarModalQuantidade(indice);
}

export async function perguntarSeRefaz(ctl: PickingDetailControlador, linha: LinhaPicking, separadas: number): Promise<boolean> {
  const { resposta } = ctl.dialogos.abrir({
    tipo: 'jaSeparado',
    descricao: textoOu(linha['descricao'], ''),
    separadas,
    pedidas: unidadesPedidas(linha),
    porCaixa: resolverUnidadesPorCaixa(linha),
  });
  return (await resposta) === true;
}

export function mostrarModalQuantidade(ctl: PickingDetailControlador, indice: number): void {
  const linha = ctl.itens[indice];
  if (!linha) return;
  const porCaixa = resolverUnidadesPorCaixa(linha);
  const codigo = codigoDe(linha);
  const produto = ctl.produtoDoCodigo(codigo);
  const proprio = textoOu(linha['codigo_barras'], '');
  const separadas = unidadesSeparadas(linha);
  const pedidas = unidadesPedidas(linha);
  const inicial = separadas > 0 ? separadas : pedidas > 0 && pedidas < porCaixa ? pedidas : porCaixa;
  const id = ++ctl.geracaoDialogo;
  ctl.quantidade = {
    id,
    indice,
    linha,
    porCaixa,
    codigo,
    stock: produto?.stock ?? 0,
    barcode: proprio !== '' ? proprio : (produto?.codigosBarras[0] ?? ''),
    separadasAbertura: separadas,
    pedidas,
    unidades: String(inicial),
    caixas: textoCaixas(inicial, porCaixa),
    leituras: 0,
    foco: null,
  };
  ctl.notifyListeners();
  ctl.c.ecra.teclado(false);
  void ctl.c.dispositivo.temLeitorFisico().then((tem) => {
    ctl.depois(250, () => {
      if (ctl.quantidade?.id !== id) return;
      ctl.quantidade = { ...ctl.quantidade, foco: tem ? 'captor' : 'caixas' };
      ctl.notifyListeners();
    });
  });
}

export function editarUnidadesDialogo(ctl: PickingDetailControlador, texto: string): void {
  const q = ctl.quantidade;
  if (!q) return;
  const n = inteiroDoCampo(texto);
  ctl.quantidade = { ...q, unidades: texto, caixas: n < 1 ? '' : textoCaixas(n, q.porCaixa) };
  ctl.notifyListeners();
}

export function editarCaixasDialogo(ctl: PickingDetailControlador, texto: string): void {
  const q = ctl.quantidade;
  if (!q) return;
  const n = Math.round(decimalDoCampo(texto) * q.porCaixa);
  ctl.quantidade = { ...q, caixas: texto, unidades: n < 1 ? '' : String(n) };
  ctl.notifyListeners();
}

/** Both fields as they were before a keyboard-wedge read typed into one of them. */
export function reporCamposDialogo(ctl: PickingDetailControlador, unidades: string, caixas: string): void {
  const q = ctl.quantidade;
  if (!q) return;
  ctl.quantidade = { ...q, unidades, caixas };
  ctl.notifyListeners();
}

/** A read of the open dialog's own line: one more box, nothing saved. */
export function somarCaixa(ctl: PickingDetailControlador): void {
  const q = ctl.quantidade;
  if (!q) return;
  const passo = Math.max(1, q.porCaixa);
  const n = inteiroDoCampo(q.unidades) + passo;
  const caixas = n < 1 ? '' : textoCaixas(n, q.porCaixa);
  ctl.quantidade = { ...q, leituras: q.leituras + 1, unidades: String(n), caixas };
  ctl.notifyListeners();
  ctl.c.ecra.vibrar();
  ctl.avisar(`📦 ${textoCaixas(n, q.porCaixa)} cx  ·  ${n} un`, 'info', 700, COR.violeta);
}

/** Closes that quantity dialog (only that one); focus goes back to the search field. */
export function fecharQuantidade(ctl: PickingDetailControlador, id: number): void {
  if (ctl.quantidade?.id !== id) return;
  ctl.quantidade = null;
  ctl.notifyListeners();
  ctl.c.ecra.focarPesquisa();
}

/** A read of another line closes the open dialog and keeps its typed units, without asking. */
export function fecharDialogDeQuantidade(ctl: PickingDetailControlador): void {
  const q = ctl.quantidade;
  if (!q) return;
  const n = inteiroDoCampo(q.unidades);
  ctl.fecharQuantidade(q.id);
  const linha = ctl.itens[q.indice];
  if (n <= 0 || !linha) return;
  void ctl.salvarQuantidade(q.indice, n, unidadesPedidas(linha));
}

/** "OK": stores the units, asking first when they differ from the order. */
export async function confirmarQuantidade(ctl: PickingDetailControlador): Promise<void> {
  const q = ctl.quantidade;
  if (!q || !ctl.dialogos.vazia) return;
  const n = inteiroDoCampo(q.unidades);
  if (n <= 0) return;
  const o = q.pedidas;
  if (n !== o) {
    const { resposta } = ctl.dialogos.abrir({
      tipo: 'confirmarQuantidade',
      superior: n > o,
      pedidas: o,
      unidades: n,
      diferenca: Math.abs(n - o),
    });
    if ((await resposta) !== true || ctl.quantidade?.id !== q.id) return;
  }
  const guardada = ctl.salvarQuantidade(q.indice, n, o);
  ctl.fecharQuantidade(q.id);
  await guardada;
}

/** Stores the units on the line: written to the device first, then shown with its message. */
export async function salvarQuantidade(ctl: PickingDetailControlador, indice: number, n: number, o: number): Promise<void> {
  const linha = ctl.itens[indice];
  if (!linha) return;
  const feita = await ctl.guardarMudanca((itens) => {
    const novos = ctl.comLinha(itens, linha, indice, (l) => ({ ...l, quantidade_separada: n, status: n < o ? 'pendente' : 'completo' }));
    // Marked before the write, so the device's copy lists it among the codes to send.
    if (novos) ctl.marcarAlterado(codigoDe(linha));
    return novos;
  });
  if (feita === null || !ctl.aberto) return;
  ctl.c.ecra.focarPesquisa();
  // A failed write's warning stays on screen.
  if (feita !== 'guardada') return;
  if (n > o) ctl.avisar(`${n} un - +${n - o} un a mais`, 'erro', 2000, COR.vermelho);
  else if (n === o) ctl.avisar(`${n} un - Completo!`, 'sucesso', 1000, COR.verde);
  else ctl.avisar(`${n} un - Faltam ${o - n} un`, 'aviso', 2000, COR.laranja);
}

/** "Zerar": the line goes back to nothing separated, saved and sent like any quantity. */
export async function zerar(ctl: PickingDetailControlador): Promise<void> {
  const q = ctl.quantidade;
  if (!q || !ctl.dialogos.vazia) return;
  const { resposta } = ctl.dialogos.abrir({ tipo: 'zerar' });
  if ((await resposta) !== true || ctl.quantidade?.id !== q.id) return;
  const linha = ctl.itens[q.indice];
  if (!linha) return;
  const guardada = ctl.guardarMudanca((itens) => {
    const novos = ctl.comLinha(itens, linha, q.indice, (l) => ({ ...l, quantidade_separada: 0, status: 'pendente' }));
    if (novos) ctl.marcarAlterado(codigoDe(linha));
    return novos;
  });
  ctl.fecharQuantidade(q.id);
  if ((await guardada) === 'guardada' && ctl.aberto)
    ctl.avisar(`Quantidade zerada: ${textoOu(linha['descricao'], '')}`, 'aviso', 2000, COR.laranja);
}

/** "Remover" in the quantity dialog of an added line. */
export async function removerDoDialogo(ctl: PickingDetailControlador): Promise<void> {
  const q = ctl.quantidade;
  if (!q) return;
  ctl.fecharQuantidade(q.id);
  await ctl.removerProdutoAdicionado(q.indice);
}
