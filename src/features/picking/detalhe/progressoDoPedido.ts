// The working lines kept on the device while an order is picked: every change written before it is
// shown, one after another; the device copy restored when the order opens; and the quantities other
// devices stored on the server taken over then.

import { log } from '../../../base/log';
import { mensagemDeErro, textoDeErro } from '../../../base/erros';
import type { Relogio } from '../../../base/relogio';
import { CheckpointPicking } from '../../../core/models/picking/CheckpointPicking';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../../../core/models/picking/PedidoPicking';
import type { PickingService } from '../../../core/services/PickingService';
import { isoLocal } from '../../../core/utils/datas';
import { COR } from './coresPicking';
import type { EnvioCheckpoint } from './envioCheckpoint';
import type { Aviso, VistaPicking } from './estadoPicking';
import { fundirCheckpointServidor, restaurarCheckpoint } from './progressoPicking';

/** What became of a change of the lines: written and shown, shown only (its write failed), or nothing to change. */
export type MudancaGuardada = 'guardada' | 'naoGuardada' | null;

/** What the progress changes of the screen: its lines, and saying what happened. */
export interface EcraDoProgresso {
  /** The lines changed (their counts follow). */
  definirLinhas(itens: readonly LinhaPicking[]): void;
  avisar(a: Aviso): void;
}

export type ServicoDoProgresso = Pick<PickingService, 'lerCheckpoint' | 'gravarCheckpoint' | 'lerCheckpointServidor'>;

export class ProgressoDoPedido {
  /** Changes of the lines and writes of the device copy, one after another. */
  private _fila: Promise<unknown> = Promise.resolve();
  /** Lines made by this screen's own changes: the restore and the server merge leave them alone. */
  private readonly _alteradasAqui = new WeakSet<LinhaPicking>();

  constructor(
    private readonly pedido: PedidoPicking,
    private readonly servico: ServicoDoProgresso,
    private readonly envio: EnvioCheckpoint,
    private readonly relogio: Relogio,
    private readonly vista: VistaPicking,
    private readonly ecra: EcraDoProgresso,
  ) {}

  /** Resolves once every change asked so far is written (or failed to be). */
  get gravado(): Promise<void> {
    return this._fila.then(() => undefined);
  }

  /** A line this screen made: the restore and the server merge never replace it. */
  feitaAqui(linha: LinhaPicking): void {
    this._alteradasAqui.add(linha);
  }

  /** One step on the lines, after those asked before it. */
  private _naVez<T>(passo: () => Promise<T>): Promise<T> {
    const vez = this._fila.then(passo);
    this._fila = vez.catch(() => undefined);
    return vez;
  }

  /**
   * The lines with the one found as `linha` (or, when an earlier change replaced it, the line of the
   * same code at `indice`) replaced by `nova`, made by this screen; null when it is gone.
   */
  comLinha(
    itens: readonly LinhaPicking[],
    linha: LinhaPicking,
    indice: number,
    nova: (atual: LinhaPicking) => LinhaPicking,
  ): LinhaPicking[] | null {
    let i = itens.indexOf(linha);
    if (i < 0 && itens[indice]?.codigo === linha.codigo) i = indice;
    const atual = itens[i];
    if (atual === undefined) return null;
    const feita = nova(atual);
    this._alteradasAqui.add(feita);
    return itens.map((l, k) => (k === i ? feita : l));
  }

  /**
   * A change of the lines, written to the device before the screen shows it: a device switched off
   * right after finds on reopening what the screen showed. Changes run one after another, each on the
   * lines the one before left; `mudanca` answers null when there is nothing to change (any more).
   * A failed write is reported and the change still shown: the lines in memory are never dropped.
   */
  guardarMudanca(mudanca: (itens: readonly LinhaPicking[]) => readonly LinhaPicking[] | null): Promise<MudancaGuardada> {
    return this._naVez(async () => {
      const novos = mudanca(this.vista.estado.itens);
      if (novos === null) return null;
      const escrita = await this._gravar(novos);
      this.ecra.definirLinhas(novos);
      return escrita ? 'guardada' : 'naoGuardada';
    });
  }

  /** Writes the lines as they stand (the codes to send changed), after the changes already asked. */
  async gravarComoEsta(): Promise<void> {
    await this._naVez(() => this._gravar(this.vista.estado.itens));
  }

  /** Writes these lines, with the codes still to send, as the device's copy. False when the write failed (the operator was told). */
  private async _gravar(itens: readonly LinhaPicking[]): Promise<boolean> {
    if (this.vista.estado.terminado) return true;
    try {
      const agora = isoLocal(new Date(this.relogio.agora()));
      await this.servico.gravarCheckpoint(this.pedido, new CheckpointPicking(agora, itens, [...this.envio.pendentes]));
      return true;
    } catch (e) {
      log.warn(`⚠️ Erro a guardar checkpoint picking: ${textoDeErro(e)}`);
      if (this.vista.mostrado) {
        this.ecra.avisar({
          texto: `⚠️ O progresso não foi guardado neste aparelho: ${mensagemDeErro(e)}`,
          tipo: 'erro',
          duracaoMs: 5000,
          cor: COR.vermelho,
        });
      }
      return false;
    }
  }

  /** The device's copy of the order, applied in turn: a change made while it was read is kept on top of it. */
  async restaurar(): Promise<void> {
    let restaurados = 0;
    let quando = '';
    try {
      const checkpoint = await this.servico.lerCheckpoint(this.pedido);
      await this._naVez(async () => {
        const r = restaurarCheckpoint(this.vista.estado.itens, checkpoint, this._alteradasAqui);
        if (!r) return;
        this.envio.juntar(r.porEnviar);
        if (r.itens.length === 0) return;
        this.ecra.definirLinhas(r.itens);
        restaurados = r.restaurados;
        quando = r.atualizadoEm;
      });
    } catch (e) {
      log.warn(`⚠️ Erro a restaurar checkpoint: ${textoDeErro(e)}`);
    }
    if (restaurados > 0 && this.vista.mostrado) {
      quando = quando.replaceAll('T', ' ');
      if (quando.length >= 16) quando = quando.slice(0, 16);
      this.ecra.avisar({
        texto: `💾 Progresso restaurado (${restaurados} itens) — ${quando}`,
        tipo: 'info',
        duracaoMs: 3000,
        cor: COR.azul,
      });
    }
  }

  /** Once at opening: what is still to send goes first, then the quantities other devices stored are taken over. */
  async sincronizarComServidor(): Promise<void> {
    const numero = this.pedido.numeroDoc;
    if (numero <= 0) return;
    if (this.envio.pendentes.size > 0) await this.envio.enviar();
    const checkpoint = await this.servico.lerCheckpointServidor(this.pedido.serie, numero);
    if (!checkpoint || !this.vista.mostrado) return;
    let mudados = 0;
    let nomes: readonly string[] = [];
    await this.guardarMudanca((itens) => {
      const f = fundirCheckpointServidor(itens, checkpoint.entradas, this.envio.pendentes, this._alteradasAqui);
      mudados = f.mudados;
      nomes = f.nomes;
      return f.mudados === 0 ? null : f.itens;
    });
    if (mudados === 0 || !this.vista.mostrado) return;
    const quem = nomes.length === 0 ? 'noutro aparelho' : `por ${nomes.join(', ')}`;
    this.ecra.avisar({ texto: `🔄 ${mudados} artigo(s) já separados ${quem}`, tipo: 'info', duracaoMs: 3000, cor: COR.azul });
  }
}
