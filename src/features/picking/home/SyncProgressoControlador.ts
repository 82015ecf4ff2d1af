// The sync dialog's panel: runs (or follows) the picking synchronisation, sums up its outcome, closes
// itself 2500 ms after a run without failures, and reports the outcome exactly once.
import { textoDaFalha } from '../../../core/services/textoDaFalha';
import type { IdTemporizador, Relogio } from '../../../base/relogio';
import { EstadoPasso } from '../../../core/models/PassoSync';
import type { PosService } from '../../../core/models/pos/PosService';
import type { ChangeNotifier } from '../../../base/ChangeNotifier';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';

export const FECHO_AUTOMATICO_MS = 2500;

export type PosDoDialogo = ChangeNotifier &
  Pick<PosService, 'sincronizarPicking' | 'falharPassoEmCurso' | 'passosSync' | 'progressoSyncPicking' | 'mensagemSync' | 'sessaoExpirada'>;

export interface SaidasDoDialogo {
  /** Closes the dialog (when it is still shown). */
  fechar(): void;
  /** The home's outcome handler: true when the run succeeded. */
  onComplete(ok: boolean): void;
  /** The home's re-entry after the server refused the session. */
  onReentrar(): void;
  aberta(): boolean;
}

/** The summary line of a finished run, from its steps. */
export function resumoDosPassos(passos: readonly { titulo: string; estado: EstadoPasso }[]): { falhou: boolean; resumo: string } {
  const falhados = passos.filter((p) => p.estado === EstadoPasso.falhou);
  if (falhados.length > 0) return { falhou: true, resumo: `Falta: ${falhados.map((p) => p.titulo).join(', ')}` };
  const feitos = passos.filter((p) => p.estado === EstadoPasso.ok).length;
  return { falhou: false, resumo: feitos >= 1 ? `Tudo sincronizado — ${feitos} passo(s)` : 'Nada para sincronizar' };
}

export class SyncProgressoControlador extends ControladorDeEcra {
  ok = false;
  falhou = false;
  fechado = false;
  resumo = '';
  private _timer: IdTemporizador | null = null;

  constructor(
    private readonly pos: PosDoDialogo,
    private readonly relogio: Relogio,
    private readonly saidas: SaidasDoDialogo,
  ) {
    super(() => saidas.aberta());
  }

  get aCorrer(): boolean {
    return !this.ok && !this.falhou;
  }

  private readonly _onPos = (): void => this.mudou();

  iniciar(): void {
    this.pos.addListener(this._onPos);
    void this._startSync();
  }

  override dispose(): void {
    super.dispose();
    if (this._timer !== null) this.relogio.cancelar(this._timer);
    this.pos.removeListener(this._onPos);
  }

  private async _startSync(): Promise<void> {
    try {
      await this.pos.sincronizarPicking();
    } catch (e) {
      this.pos.falharPassoEmCurso(`Erro: ${textoDaFalha(e)}`);
    }
    this._terminar();
  }

  private _terminar(): void {
    if (!this.mostrado) return;
    const { falhou, resumo } = resumoDosPassos(this.pos.passosSync);
    this.falhou = falhou;
    this.ok = !falhou;
    this.resumo = resumo;
    this.notifyListeners();
    if (!falhou) {
      this._timer = this.relogio.depois(FECHO_AUTOMATICO_MS, () => {
        this._timer = null;
        if (this.mostrado) this.concluir(true);
      });
    }
  }

  /** Closes the dialog and reports once; a later call does nothing. */
  concluir(ok: boolean): void {
    if (this.fechado) return;
    this.fechado = true;
    if (this._timer !== null) this.relogio.cancelar(this._timer);
    if (this.saidas.aberta()) this.saidas.fechar();
    this.saidas.onComplete(ok);
  }

  /** "Fechar". */
  fechar(): void {
    this.concluir(!this.falhou);
  }

  /** "Entrar outra vez". */
  entrarOutraVez(): void {
    if (this.fechado) return;
    this.concluir(false);
    this.saidas.onReentrar();
  }
}
