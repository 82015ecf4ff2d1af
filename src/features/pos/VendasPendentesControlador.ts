// The pending-sales screen: the queued sales listed, one sent, all sent, one deleted. A sale queued by
// another salesperson is sent only after the salesperson signed in agrees: the server credits it to
// whoever is signed in when it leaves.

import { log } from '../../base/log';
import { mensagemDeErro } from '../../base/erros';
import type { DonoVenda } from '../../core/models/DonoVenda';
import type { VendaPendente, VendasPendentesService } from '../../core/services/VendasPendentesService';
import type { Dialogos, OpcoesSnackBar } from '../../shared/ui';
import { PALETA } from '../../shared/theme/paleta';
import { avisoDeSessaoExpirada, TEXTO_SESSAO_EXPIRADA } from '../common/sessaoExpirada';
import { ControladorDeEcra } from '../../shared/ui/ControladorDeEcra';

export type DialogosPendentes = Pick<Dialogos, 'confirmar' | 'alerta'>;
export interface AvisosPendentes {
  mostrarSnackBar(opcoes: OpcoesSnackBar): unknown;
}

/** The orange of the pending-sales screen, also its "nothing was sent" snack bar. */
export const LARANJA_PENDENTES = PALETA.laranja500;

/**
 * An empty name falls back to the code, so a sale by 1001 without a name reads "1001 (1001)"; no
 * owner reads "ninguém".
 */
const quem = (d: DonoVenda | null) => (d ? `${d.nome || d.codigo} (${d.codigo})` : 'ninguém');

/**
 * The list is a snapshot of the device's queue. Sending and deleting go through the service and
 * then read the queue again with carregar, so the list is never edited here. State changes reach
 * the screen through notifyListeners, outcomes through snack bars.
 */
export class VendasPendentesControlador extends ControladorDeEcra {
  vendas: readonly VendaPendente[] = [];
  sincronizando = false;
  /** Why the queue could not be read, or null. */
  erroLeitura: string | null = null;
  /** Ids of the sales being sent one by one, whose card buttons wait. */
  enviando: ReadonlySet<string> = new Set();

  constructor(
    private readonly servico: Pick<VendasPendentesService, 'listar' | 'enviar' | 'enviarTodas' | 'remover' | 'eDeOutro' | 'vendedorAtual'>,
    private readonly dialogos: DialogosPendentes,
    private readonly avisos: AvisosPendentes,
    /** The salesperson sign-in, after the server refused the session. */
    private readonly entrarOutraVez: () => void = () => undefined,
  ) {
    super();
  }

  /**
   * Drops the notice once the screen is gone; a send already under way still runs on and updates
   * the queue.
   */
  private avisar(o: OpcoesSnackBar): void {
    if (this.mostrado) this.avisos.mostrarSnackBar(o);
  }

  /** The screen opened: the queue as it is now. */
  iniciar(): void {
    this.carregar();
  }

  /**
   * A failed read keeps the last list that was read and sets erroLeitura; the next good read
   * clears it. Listeners are told in both cases.
   */
  carregar(): void {
    try {
      this.vendas = this.servico.listar();
      this.erroLeitura = null;
    } catch (e) {
      log.error(`❌ Erro ao ler as vendas pendentes: ${mensagemDeErro(e)}`);
      this.erroLeitura = `Erro ao ler as vendas pendentes: ${mensagemDeErro(e)}`;
    }
    this.notifyListeners();
  }

  eDeOutro(venda: VendaPendente): boolean {
    return this.servico.eDeOutro(venda);
  }

  private confirmarDeOutro(venda: VendaPendente): Promise<boolean> {
    return this.dialogos.confirmar({
      titulo: 'Venda de outro vendedor',
      texto:
        `Esta venda foi feita por ${quem(venda.dono)}. Se a enviar agora, fica registada no KQZ em nome de ` +
        `${quem(this.servico.vendedorAtual)}, que tem a sessão aberta.`,
      textoConfirmar: 'Enviar',
    });
  }

  async sincronizarUma(venda: VendaPendente): Promise<void> {
    // A second tap while the sale is on its way must not send it twice.
    if (this.enviando.has(venda.id)) return;
    if (this.servico.eDeOutro(venda) && !(await this.confirmarDeOutro(venda))) return;
    log.info('📤 Sincronizando venda individual...');
    // A new set replaces the old one, so a comparison by reference notices the change; adding to
    // the same set would go unseen.
    this.enviando = new Set([...this.enviando, venda.id]);
    this.notifyListeners();
    const r = await this.servico.enviar(venda);
    // Built from the set as it is after the wait, since other sales may have started or ended
    // meanwhile: with A and B under way, A's end leaves B marked.
    const resto = new Set(this.enviando);
    resto.delete(venda.id);
    this.enviando = resto;
    this.carregar();
    if (r.aceite) this.avisar({ texto: 'Venda sincronizada com sucesso!', tipo: 'sucesso', duracaoMs: 4000 });
    else if (r.sessaoExpirada) this.avisar(avisoDeSessaoExpirada(this.entrarOutraVez));
    else this.avisar({ texto: `Erro: ${r.erro}`, tipo: 'erro' });
  }

  async sincronizarTodas(): Promise<void> {
    if (this.sincronizando) return;
    // Fixed at the start: a sale queued while this run is sending is not part of it, but appears
    // when the list is read again.
    let lista = this.vendas;
    const deOutros = lista.filter((v) => this.servico.eDeOutro(v));
    if (deOutros.length > 0) {
      // Several sales by one person give that name once.
      const nomes = [...new Set(deOutros.map((v) => quem(v.dono)))].join(', ');
      const escolha = await this.dialogos.alerta<'cancelar' | 'minhas' | 'todas'>({
        titulo: 'Vendas de outro vendedor',
        texto:
          `${deOutros.length} destas vendas foram feitas por ${nomes}. Se as enviar agora, ficam registadas no KQZ ` +
          `em nome de ${quem(this.servico.vendedorAtual)}, que tem a sessão aberta.`,
        botoes: [
          { texto: 'Cancelar', valor: 'cancelar' },
          { texto: 'Só as minhas', valor: 'minhas' },
          { texto: 'Enviar todas', valor: 'todas' },
        ],
      });
      // Closing the dialog without a button gives undefined, which is treated as cancelling:
      // nothing is sent without an explicit choice.
      if (escolha === undefined || escolha === 'cancelar') return;
      if (escolha === 'minhas') lista = lista.filter((v) => !this.servico.eDeOutro(v));
    }
    this.sincronizando = true;
    this.notifyListeners();
    let r: { enviadas: number; falhas: number; sessaoExpirada: boolean };
    // The flag must fall and the list be read even when the run throws, or the screen would stay
    // on its spinner; the error then goes on to the caller and no summary shows.
    try {
      r = await this.servico.enviarTodas(lista);
    } finally {
      this.sincronizando = false;
      this.carregar();
    }
    if (r.sessaoExpirada) {
      // The sales the server would not take stay queued for after the sign-in.
      const texto = `${r.enviadas} sincronizada(s), ${r.falhas} falha(s). ${TEXTO_SESSAO_EXPIRADA}`;
      this.avisar(avisoDeSessaoExpirada(this.entrarOutraVez, { texto }));
      return;
    }
    // One accepted sale is enough for success: 2 sent and 1 failed reports success, 0 sent and 3
    // failed a warning in orange.
    this.avisar({
      texto: `${r.enviadas} sincronizada(s), ${r.falhas} falha(s)`,
      tipo: r.enviadas > 0 ? 'sucesso' : 'aviso',
      ...(r.enviadas > 0 ? {} : { cor: LARANJA_PENDENTES }),
    });
  }

  async deletar(venda: VendaPendente): Promise<void> {
    const sim = await this.dialogos.confirmar({
      titulo: 'Deletar Venda',
      texto: 'Tem certeza que deseja deletar esta venda pendente? Esta ação não pode ser desfeita.',
      textoConfirmar: 'Deletar',
      corConfirmar: PALETA.vermelho500,
    });
    if (!sim) return;
    // Awaited before carregar, or the list could still hold the sale just deleted.
    await this.servico.remover(venda);
    this.carregar();
    this.avisar({ texto: 'Venda deletada', tipo: 'info', duracaoMs: 4000 });
  }
}
