// Reads on the picking screen: a code from any reader matched to a catalogue article and to a line,
// and the search field that filters the lines and opens the one left.

import { log } from '../../../base/log';
import { esperar } from '../../../base/relogio';
import { extrairCodigosGS1 } from '../../../core/models/codigosCandidatos';
import type { Produto } from '../../../core/models/Produto';
import { codigoDe } from './progressoPicking';
import type { PickingDetailControlador } from '../PickingDetailControlador';
import { COR } from './coresPicking';

/** The search field's pause before it opens the one line left. */
const PESQUISA_MS = 300;
const SO_ALFANUMERICO = /^[0-9a-z]+$/;

/** One read from the built-in reader, a keyboard wedge, the camera or the quantity dialog. */
export async function onCodigoEscaneado(ctl: PickingDetailControlador, raw: string): Promise<void> {
  const codigo = raw.trim();
  if (codigo === '' || ctl.ocupado || !ctl.aberto) return;
  if (!ctl.eco.aceitar(codigo)) {
    log.info(`↩️ Eco da mesma leitura ignorado: ${codigo}`);
    return;
  }
  const candidatos = extrairCodigosGS1(codigo);
  log.info(`🔍 Barcode raw: ${codigo} → códigos: ${JSON.stringify(candidatos)}`);

  let produto: Produto | null = null;
  try {
    for (const c of candidatos) {
      if (c.trim() === '') continue;
      produto = ctl.c.pos.produtoPorCodigo(c);
      if (produto) break;
    }
  } catch {
    produto = null;
  }
  let sessaoRecusada = false;
  if (!produto) {
    for (const c of candidatos) {
      produto = await ctl.c.pos.procurarNoServidor(c, { aoRecusarSessao: () => (sessaoRecusada = true) });
      if (!ctl.aberto) return;
      if (produto || sessaoRecusada) break;
    }
  }
  // A dialog that opened, or a finish that began, while the server answered takes the read.
  if (ctl.ocupado) return;
  if (!produto && sessaoRecusada) {
    // Not "not found": the server would not say while it refuses the session.
    ctl.recusarSessao(true);
    if (!ctl.quantidade) ctl.c.ecra.focarPesquisa();
    return;
  }
  if (!produto) {
    const curto = codigo.length > 20 ? `${codigo.slice(0, 20)}...` : codigo;
    ctl.avisar(`❌ Produto não encontrado no sistema: ${curto}`, 'erro', 2000);
    if (!ctl.quantidade) ctl.c.ecra.focarPesquisa();
    return;
  }
  const alvo = produto.codigo.toLowerCase();
  const indice = ctl.itens.findIndex((l) => codigoDe(l).toLowerCase() === alvo);
  if (indice < 0) {
    void ctl.adicionarProduto(produto);
  } else if (ctl.quantidade && ctl.quantidade.indice === indice) {
    ctl.somarCaixa();
    return;
  } else {
    if (ctl.quantidade) {
      ctl.fecharDialogDeQuantidade();
      await esperar(ctl.c.relogio, 80);
      if (!ctl.aberto || ctl.ocupado) return;
    }
    ctl.avisar(`✅ ${produto.descricao}`, 'info', 1000, COR.azul);
    const linha = ctl.itens[indice];
    if (linha) await ctl.abrirQuantidadeConfirmando(linha, indice);
  }
  ctl.depois(100, () => {
    if (!ctl.quantidade) ctl.c.ecra.focarPesquisa();
  });
}

export function editarPesquisa(ctl: PickingDetailControlador, texto: string): void {
  ctl.campoPesquisa = texto;
  ctl.textoFiltro = texto.toLowerCase();
  ctl.notifyListeners();
  if (ctl.debouncePesquisa !== null) ctl.c.relogio.cancelar(ctl.debouncePesquisa);
  ctl.debouncePesquisa = ctl.c.relogio.depois(PESQUISA_MS, () => {
    ctl.debouncePesquisa = null;
    if (ctl.aberto) void ctl.verificarEAbrirModal();
  });
}

export function submeterPesquisa(ctl: PickingDetailControlador): void {
  if (ctl.debouncePesquisa !== null) ctl.c.relogio.cancelar(ctl.debouncePesquisa);
  ctl.debouncePesquisa = null;
  void ctl.verificarEAbrirModal();
}

export function limparPesquisa(ctl: PickingDetailControlador): void {
  ctl.campoPesquisa = '';
  ctl.textoFiltro = '';
  ctl.notifyListeners();
  ctl.c.ecra.focarPesquisa();
}

/** The field's text put back after a keyboard-wedge read typed its first character into it. */
export function reporPesquisa(ctl: PickingDetailControlador, texto: string): void {
  if (texto === ctl.campoPesquisa) return;
  ctl.campoPesquisa = texto;
  ctl.textoFiltro = texto.toLowerCase();
  ctl.notifyListeners();
}

export function cancelarPesquisaPendente(ctl: PickingDetailControlador): void {
  if (ctl.debouncePesquisa !== null) ctl.c.relogio.cancelar(ctl.debouncePesquisa);
  ctl.debouncePesquisa = null;
}

export async function verificarEAbrirModal(ctl: PickingDetailControlador): Promise<void> {
  const texto = ctl.textoFiltro;
  if (texto === '' || ctl.ocupado) return;
  let linhas = ctl.linhasVisiveis;
  if (linhas.length === 0 && ctl.filtro.codigos.size === 0) {
    const achou = await ctl.procurarCodigoNoServidor(texto);
    if (!ctl.aberto || !achou || ctl.textoFiltro !== texto) return;
    linhas = ctl.linhasVisiveis;
  }
  if (linhas.length !== 1 || ctl.ocupado) return;
  const linha = linhas[0];
  const indice = ctl.itens.indexOf(linha);
  if (indice < 0) return;
  ctl.campoPesquisa = '';
  ctl.textoFiltro = '';
  ctl.notifyListeners();
  await ctl.abrirQuantidadeConfirmando(linha, indice);
}

export async function procurarCodigoNoServidor(ctl: PickingDetailControlador, texto: string): Promise<boolean> {
  if (texto.length < 8 || texto === ctl.ultimaConsultaServidor || !SO_ALFANUMERICO.test(texto)) return false;
  ctl.ultimaConsultaServidor = texto;
  for (const c of extrairCodigosGS1(texto)) {
    let sessaoRecusada = false;
    const p = await ctl.c.pos.procurarNoServidor(c, { aoRecusarSessao: () => (sessaoRecusada = true) });
    if (sessaoRecusada) {
      if (ctl.aberto) ctl.recusarSessao(false);
      return false;
    }
    if (!p) continue;
    if (!ctl.aberto) return false;
    ctl.filtro.esquecer();
    ctl.notifyListeners();
    return true;
  }
  return false;
}
