// Lines the order did not have (added from the catalogue, and removed again) and lines whose article
// was swapped for a substitute.

import type { Produto } from '../../../core/models/Produto';
import { LinhaPicking, MAIOR_CAIXA } from '../../../core/models/picking/LinhaPicking';
import { inteiroDoCampo } from '../../../core/models/picking/quantidades';
import { COR } from './coresPicking';
import type { AcoesDialogos, PilhaDialogos } from './dialogosPicking';
import { aviso, type Aviso, type VistaPicking } from './estadoPicking';
import { indiceDoProduto } from './leiturasPicking';
import type { ProgressoDoPedido } from './progressoDoPedido';
import { camposAcoplados } from './quantidadePicking';
import { produtoPorCodigoExato, resultadosDoSeletor } from './seletorProdutos';

/** The box an added line of the article carries, 1..99999. */
export function porCaixaDoProduto(produto: Produto): number {
  return Math.min(MAIOR_CAIXA, Math.max(1, Math.round(produto.unidadesCaixa)));
}

/** The line added for `unidades` of the article. */
export function linhaAdicionada(produto: Produto, porCaixa: number, unidades: number): LinhaPicking {
  return LinhaPicking.adicionada(produto.codigo, produto.descricao, unidades, porCaixa);
}

/** The line of the substitute, with nothing separated; its first swap keeps the ordered article. */
export function linhaTrocada(l: LinhaPicking, substituto: Produto): LinhaPicking {
  const original = l.codigoOriginal === null ? { codigoOriginal: l.codigo, descricaoOriginal: l.descricao } : {};
  return l.com({
    ...original,
    codigo: substituto.codigo,
    descricao: substituto.descricao,
    trocado: true,
    quantidadeSeparada: 0,
    status: 'pendente',
  });
}

/** What the added and swapped lines need of the screen besides reading it. */
export interface EcraDosExtras {
  readonly dialogos: Pick<PilhaDialogos, 'abrir' | 'aberto' | 'atualizar' | 'responder'>;
  readonly progresso: Pick<ProgressoDoPedido, 'guardarMudanca' | 'comLinha' | 'feitaAqui'>;
  readonly catalogo: { readonly produtos: readonly Produto[] };
  /** The code's quantity changed: it goes to the server with the next send. */
  marcar(codigo: string): void;
  avisar(a: Aviso): void;
  focarPesquisa(): void;
  abrirScanner(titulo: string): Promise<string | null>;
}

/** The product picker, the add dialog, removing an added line and the swap of a line's article. */
export class LinhasExtraPicking implements AcoesDialogos {
  /** The line each open swap dialog swaps. */
  private readonly _emTroca = new Map<number, LinhaPicking>();

  constructor(
    private readonly vista: VistaPicking,
    private readonly ecra: EcraDosExtras,
  ) {}

  /** The answer of a dialog (its buttons, a tap outside). */
  responder(id: number, valor: unknown = null): void {
    this.ecra.dialogos.responder(id, valor);
  }

  /** The title bar's add action. */
  mostrarSeletor(): void {
    if (this.vista.ocupado) return;
    void this.ecra.dialogos.abrir({ tipo: 'seletor', texto: '' }).resposta.then(() => this.ecra.focarPesquisa());
  }

  resultadosSeletor(texto: string): readonly Produto[] {
    return resultadosDoSeletor(this.ecra.catalogo.produtos, texto);
  }

  jaNoPedido(produto: Produto): boolean {
    return indiceDoProduto(this.vista.estado.itens, produto) >= 0;
  }

  editarSeletor(id: number, texto: string): void {
    this.ecra.dialogos.atualizar(id, { texto });
  }

  escolherDoSeletor(id: number, produto: Produto): void {
    this.ecra.dialogos.responder(id);
    void this.adicionarProduto(produto);
  }

  async scannerDoSeletor(id: number): Promise<void> {
    const codigo = await this.ecra.abrirScanner('Escanear para adicionar');
    if (!this.vista.mostrado || codigo === null || codigo === '' || !this.ecra.dialogos.aberto(id)) return;
    const produto = produtoPorCodigoExato(this.ecra.catalogo.produtos, codigo, true);
    if (produto) this.escolherDoSeletor(id, produto);
    else this.ecra.dialogos.atualizar(id, { texto: codigo });
  }

  /** The add dialog of an article the order lacks; answers when it closes. */
  adicionarProduto(produto: Produto): Promise<void> {
    const { resposta } = this.ecra.dialogos.abrir({
      tipo: 'adicionar',
      produto,
      porCaixa: porCaixaDoProduto(produto),
      unidades: '',
      caixas: '',
    });
    return resposta.then(() => this.ecra.focarPesquisa());
  }

  editarAdicionar(id: number, campo: 'unidades' | 'caixas', texto: string): void {
    const d = this.ecra.dialogos.aberto(id);
    if (d?.tipo === 'adicionar') this.ecra.dialogos.atualizar(id, camposAcoplados(d.porCaixa, campo, texto));
  }

  confirmarAdicionar(id: number): void {
    const d = this.ecra.dialogos.aberto(id);
    if (d?.tipo !== 'adicionar') return;
    const n = inteiroDoCampo(d.unidades);
    if (n <= 0) return;
    const linha = linhaAdicionada(d.produto, d.porCaixa, n);
    this.ecra.progresso.feitaAqui(linha);
    const guardada = this.ecra.progresso.guardarMudanca((itens) => {
      // The server keeps one total per article: an added line of an article the order has counts in it.
      this.ecra.marcar(d.produto.codigo);
      return [...itens, linha];
    });
    this.ecra.dialogos.responder(id);
    void guardada.then((feita) => {
      if (feita === 'guardada' && this.vista.mostrado)
        this.ecra.avisar(aviso(`➕ ${d.produto.descricao} — ${n} un adicionado`, 'info', 2000, COR.violeta));
    });
  }

  /** The close icon of an added line, a long press on it, or "Remover" in its quantity dialog; asked first. */
  async removerProdutoAdicionado(indice: number): Promise<void> {
    const linha = this.vista.estado.itens[indice];
    if (!linha?.adicionado) return;
    const descricao = linha.descricao ?? '';
    const { resposta } = this.ecra.dialogos.abrir({ tipo: 'remover', descricao });
    if ((await resposta) !== true || !this.vista.mostrado) return;
    const feita = await this.ecra.progresso.guardarMudanca((itens) => {
      if (!itens.includes(linha)) return null;
      this.ecra.marcar(linha.codigo);
      return itens.filter((l) => l !== linha);
    });
    if (feita === 'guardada' && this.vista.mostrado) this.ecra.avisar(aviso(`Produto removido: ${descricao}`, 'erro', 2000, COR.vermelho));
  }

  /** A long press on a line of the order. */
  trocarProduto(linha: LinhaPicking): void {
    if (this.vista.ocupado || linha.adicionado || this.vista.estado.itens.indexOf(linha) < 0) return;
    const { id, resposta } = this.ecra.dialogos.abrir({
      tipo: 'trocar',
      descricao: linha.descricao ?? 'Produto',
      codigo: linha.codigo,
      campo: '',
    });
    this._emTroca.set(id, linha);
    void resposta.then(() => {
      this._emTroca.delete(id);
      this.ecra.focarPesquisa();
    });
  }

  editarTroca(id: number, texto: string): void {
    this.ecra.dialogos.atualizar(id, { campo: texto });
  }

  /** The swap step: the line takes the substitute's code and description, with nothing separated. */
  executarTroca(id: number, texto: string): void {
    const codigo = texto.trim();
    const linha = this._emTroca.get(id);
    if (codigo === '' || !linha) return;
    const substituto = produtoPorCodigoExato(this.ecra.catalogo.produtos, codigo, true);
    if (!substituto) {
      this.ecra.avisar(aviso(`Produto não encontrado: ${codigo}`, 'erro', 4000, COR.vermelho));
      return;
    }
    const indice = this.vista.estado.itens.indexOf(linha);
    if (indice < 0) return;
    const guardada = this.ecra.progresso.guardarMudanca((itens) => {
      const novos = this.ecra.progresso.comLinha(itens, linha, indice, (l) => linhaTrocada(l, substituto));
      if (novos) {
        this.ecra.marcar(linha.codigo);
        this.ecra.marcar(substituto.codigo);
      }
      return novos;
    });
    this.ecra.dialogos.responder(id);
    void guardada.then((feita) => {
      if (feita === 'guardada' && this.vista.mostrado)
        this.ecra.avisar(aviso(`Produto trocado: ${substituto.descricao}`, 'erro', 3000, COR.vermelho));
    });
  }

  async scannerDaTroca(id: number): Promise<void> {
    const codigo = await this.ecra.abrirScanner('Escanear Substituto');
    if (!this.vista.mostrado || codigo === null || codigo === '' || !this.ecra.dialogos.aberto(id)) return;
    this.editarTroca(id, codigo);
    this.executarTroca(id, codigo);
  }
}
