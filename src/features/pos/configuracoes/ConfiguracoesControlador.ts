// The point-of-sale settings dialog: the display switches of `PosService`, the update check, the
// stock synchronisation and the clearing of the device's data. The dialog holds no state of its
// own: every switch shows `PosService`'s value and every change goes straight to it.
import type { PosService } from '../../../core/models/pos/PosService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { ImageCacheService } from '../../../core/services/ImageCacheService';
import type { OpcoesConfirmar, OpcoesSnackBar } from '../../../shared/ui';
import { _syncStock, VERMELHO, type ColaboradoresStock } from './sincronizarStock';

export type Interruptor = 'abrirModalQuantidade' | 'confirmarLimpar' | 'mostrarPrecoComIva' | 'mostrarDescatalogados' | 'mostrarStock';

export interface ColaboradoresConfiguracoes {
  pos: Pick<
    PosService,
    | 'setAbrirModalQuantidade'
    | 'setConfirmarLimpar'
    | 'setMostrarPrecoComIva'
    | 'setMostrarDescatalogados'
    | 'setMostrarStock'
    | 'confirmarLimpar'
    | 'limparCarrinho'
    | 'limparProdutos'
    | 'limparCatalogoEClientes'
    | 'sincronizarStock'
    | 'sincronizando'
    | 'isAdmin'
    | 'produtos'
    | 'mensagemSync'
  >;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  imageCache: Pick<ImageCacheService, 'limparTudo'>;
  avisar: (o: OpcoesSnackBar) => void;
  confirmar: (o: OpcoesConfirmar) => Promise<boolean>;
  /** The update check of the calling screen (`showUpdateFlow` without `silent`). */
  verificarAtualizacoes: () => Promise<void>;
  /** Whether the settings dialog is still open. */
  aberto: () => boolean;
  /** Whether the screen that opened the settings is still shown (it shows a stock run's outcome). */
  ecraAberto: () => boolean;
  /** Closes the settings dialog. */
  fechar: () => void;
  /** Whether the server has refused the session, and the way back in then. */
  sessao?: ColaboradoresStock['sessao'];
  entrarOutraVez?: () => void;
}

const SETTERS = {
  abrirModalQuantidade: 'setAbrirModalQuantidade',
  confirmarLimpar: 'setConfirmarLimpar',
  mostrarPrecoComIva: 'setMostrarPrecoComIva',
  mostrarDescatalogados: 'setMostrarDescatalogados',
  mostrarStock: 'setMostrarStock',
} as const satisfies Record<Interruptor, keyof ColaboradoresConfiguracoes['pos']>;

/** The version label of "Atualizar Sistema": "v" and the version before its build number. */
export function rotuloVersao(appVersion: string | null): string {
  return `v${(appVersion ?? '').split('+')[0]}`;
}

export class ConfiguracoesControlador {
  constructor(private readonly c: ColaboradoresConfiguracoes) {}

  dispose(): void {}

  readonly alternar = (qual: Interruptor, valor: boolean): void => {
    this.c.pos[SETTERS[qual]](valor);
  };

  /** Closes the settings, then runs the update check with its spinner and messages. */
  readonly verificarAtualizacoes = async (): Promise<void> => {
    this.c.fechar();
    await this.c.verificarAtualizacoes();
  };

  /** "Atualizar Sistema": the same update check, the settings staying open beneath it. */
  readonly atualizarSistema = (): Promise<void> => this.c.verificarAtualizacoes();

  /** The settings may be closed while it runs: its outcome shows on the screen beneath. */
  readonly sincronizarStock = (): Promise<void> =>
    _syncStock({
      pos: this.c.pos,
      connectivity: this.c.connectivity,
      avisar: this.c.avisar,
      aindaMostrado: this.c.ecraAberto,
      sessao: this.c.sessao,
      entrarOutraVez: this.c.entrarOutraVez,
    });

  /** Empties the cart, asking first when "Confirmar Limpar" is on. */
  readonly limparCarrinho = async (): Promise<void> => {
    if (this.c.pos.confirmarLimpar) {
      const ok = await this.c.confirmar({
        titulo: 'Limpar Carrinho',
        texto: 'Tem certeza que deseja remover todos os itens?',
        textoConfirmar: 'Limpar',
        corConfirmar: VERMELHO,
      });
      if (!ok || !this.c.aberto()) return;
    }
    this.c.pos.limparCarrinho();
    this.c.avisar({ texto: 'Carrinho limpo', tipo: 'sucesso' });
  };

  readonly limparProdutos = async (): Promise<void> => {
    const ok = await this.c.confirmar({
      titulo: 'Confirmar',
      texto: 'Deseja limpar todos os produtos?',
      textoConfirmar: 'Limpar',
      corConfirmar: VERMELHO,
    });
    if (!ok) return;
    try {
      await this.c.pos.limparProdutos();
    } catch {
      if (this.c.aberto()) this.c.avisar({ texto: '❌ Erro ao limpar produtos', tipo: 'erro' });
      return;
    }
    if (this.c.aberto()) this.c.avisar({ texto: 'Produtos limpos', tipo: 'sucesso' });
  };

  readonly limparTudo = async (): Promise<void> => {
    const ok = await this.c.confirmar({
      titulo: 'Atenção',
      aviso: true,
      texto: 'Deseja limpar TODOS os dados (produtos, clientes, cache)?',
      textoConfirmar: 'Limpar TUDO',
      corConfirmar: VERMELHO,
    });
    if (!ok) return;
    let falhou = false;
    try {
      await this.c.pos.limparCatalogoEClientes();
    } catch {
      falhou = true;
    }
    await this.c.imageCache.limparTudo();
    if (!this.c.aberto()) return;
    if (falhou) {
      this.c.avisar({ texto: '❌ Erro ao limpar os dados', tipo: 'erro' });
      return;
    }
    this.c.avisar({ texto: 'Todos os dados limpos', tipo: 'sucesso' });
    this.c.fechar();
  };
}
