// The sales home: the on-demand synchronisation with its real outcome, the two sign-outs, and the
// client list sheet's search. Every count the home shows is read from the services when it draws.

import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import { mensagemDeErro } from '../../base/erros';
import type { Cliente } from '../../core/models/Cliente';
import type { PosService } from '../../core/models/pos/PosService';
import type { AuthService } from '../../core/services/AuthService';
import type { ConnectivityService } from '../../core/services/ConnectivityService';
import type { PreferenciasModulo } from '../../core/services/PreferenciasModulo';
import type { OpcoesSnackBar } from '../../shared/ui';
import { avisoDaSincronizacao } from '../common/avisoDaSincronizacao';

export interface ServicosHome {
  pos: Pick<PosService, 'sincronizar' | 'carregarDadosLocais' | 'produtos' | 'clientes' | 'mensagemSync' | 'sessaoExpirada'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  auth: Pick<AuthService, 'logout'>;
  preferenciasModulo: Pick<PreferenciasModulo, 'removerModulo'>;
}

export interface AvisosHome {
  mostrarSnackBar(opcoes: OpcoesSnackBar): unknown;
}

export interface NavegacaoHome {
  /** The profile choice alone on the stack. */
  irParaPerfis(): void;
  /** The salesperson sign-in, after the server refused the session. */
  entrarOutraVez(): void;
}

export class HomeControlador extends ChangeNotifier {
  _sincronizando = false;

  constructor(
    private readonly servicos: ServicosHome,
    private readonly avisos: AvisosHome,
    private readonly navegacao: NavegacaoHome,
    /** The home is still on screen (its entry open and its component mounted). */
    private readonly aindaMostrado: () => boolean,
  ) {
    super();
  }

  /** The home opened: the local data reloaded. */
  iniciar(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    try {
      await this.servicos.pos.carregarDadosLocais();
    } catch (e) {
      // The counts then show what the point-of-sale state holds.
      log.warn(`⚠️ Recarga local falhou: ${mensagemDeErro(e)}`);
    }
    if (this.aindaMostrado()) this.notifyListeners();
  }

  async _sync(): Promise<void> {
    this._sincronizando = true;
    this.notifyListeners();
    try {
      const concluida = await this.servicos.pos.sincronizar();
      if (this.aindaMostrado())
        this.avisos.mostrarSnackBar(avisoDaSincronizacao(concluida, this.servicos, () => this.navegacao.entrarOutraVez()));
    } catch (e) {
      if (this.aindaMostrado()) this.avisos.mostrarSnackBar({ texto: `❌ Erro: ${mensagemDeErro(e)}`, tipo: 'erro' });
    } finally {
      if (this.aindaMostrado()) {
        this._sincronizando = false;
        this.notifyListeners();
      }
    }
  }

  /** Outcomes that arrive later are dropped by the "still shown" test; nothing to stop. */
  dispose(): void {}

  /**
   * "Sair" of the header: the session and the remembered module go. The profile choice opens even when
   * the home has gone meanwhile: the root routing may have swapped it out as the session closed.
   */
  async sair(): Promise<void> {
    await this.servicos.auth.logout();
    await this.servicos.preferenciasModulo.removerModulo();
    this.navegacao.irParaPerfis();
  }

  /** "Sair" of the profile sheet (already closed by the sheet). */
  async sairDoPerfil(): Promise<void> {
    await this.servicos.auth.logout();
    this.navegacao.irParaPerfis();
  }
}

/** The client list sheet's search: name, code or trade name holding the text, case aside. */
export function filtrarClientes<C extends Pick<Cliente, 'nome' | 'codigo' | 'nomeComercial'>>(
  clientes: readonly C[],
  pesquisa: string,
): readonly C[] {
  if (pesquisa === '') return clientes;
  const q = pesquisa.toLowerCase();
  return clientes.filter(
    (c) =>
      c.nome.toLowerCase().includes(q) ||
      c.codigo.toLowerCase().includes(q) ||
      (c.nomeComercial !== null && c.nomeComercial.toLowerCase().includes(q)),
  );
}

/** "Desconto: 12.5%", or null without a discount. */
export function textoDesconto(c: Pick<Cliente, 'desconto'>): string | null {
  return c.desconto > 0 ? `Desconto: ${c.desconto.toFixed(1)}%` : null;
}

/** The avatar's letter: the name's first, upper case, or "V". */
export function inicialDoVendedor(nome: string): string {
  const primeira = [...nome.trim()][0];
  return primeira ? primeira.toUpperCase() : 'V';
}
