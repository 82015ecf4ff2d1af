// The receiving home's logic: the loads of orders, guides and unfinished receipts, the header's
// synchronisation, the sign-out, and the roads to the module's screens.
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import type { PosService } from '../../../core/models/pos/PosService';
import type { AuthService } from '../../../core/services/AuthService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { DispositivoService } from '../../../core/services/DispositivoService';
import type { PreferenciasModulo } from '../../../core/services/PreferenciasModulo';
import { RecepcaoService } from '../../../core/services/RecepcaoService';
import type { Destinos } from '../../../app/destinosContexto';
import type { ProductFilter } from '../../picking/produtos/ProductFilter';
import { contagensHome, type ContagensHome } from './contagensHome';
import { fornecedorDaDirecta } from './directas';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import type { Mapa } from '../../../core/models/leitura';

export const DIAS_GUIAS_HOME = 30;
export const TEXTO_SINCRONIZADO = '✓ Sincronização concluída!';

export interface ArgumentosPedidos {
  pedidos: readonly PedidoCompra[];
  emCurso: ReadonlySet<string>;
  aoRecarregar: () => Promise<void>;
}

/** What only the page can do: dialogs, snack bars, its own screens, and whether it is still shown. */
export interface EcraDaHomeRecepcao {
  aberta(): boolean;
  avisar(texto: string, erro: boolean): void;
  confirmarSaida(): Promise<boolean>;
  escolherFornecedor(fornecedores: readonly FornecedorCompra[]): Promise<FornecedorCompra | null>;
  abrirPedidos(args: ArgumentosPedidos): Promise<void>;
  abrirGuias(): Promise<void>;
}

export interface ColaboradoresHomeRecepcao {
  recepcao: Pick<RecepcaoService, 'pedidos' | 'guias' | 'emCurso' | 'lerProgresso' | 'fornecedores'>;
  pos: Pick<PosService, 'sincronizar' | 'carregarEstatisticasPicking' | 'estatisticasPicking' | 'produtos' | 'mensagemSync'>;
  ligacao: Pick<ConnectivityService, 'isOnline' | 'addListener' | 'removeListener'>;
  dispositivo: Pick<DispositivoService, 'infoAparelho'>;
  preferenciasModulo: Pick<PreferenciasModulo, 'removerSessaoArmazem'>;
  auth: Pick<AuthService, 'logout'>;
  destinos: Pick<Destinos, 'perfil' | 'loginOperador' | 'recepcao' | 'listaDeProdutos' | 'pesquisaDeProduto'>;
  agora?: () => Date;
}

export class RecepcaoHomeControlador extends ControladorDeEcra {
  pedidos: readonly PedidoCompra[] = [];
  guias: readonly GuiaEntrada[] = [];
  emCurso: ReadonlySet<string> = new Set();
  directas: readonly Mapa[] = [];
  gravarKqz = false;
  daCache = false;
  carregando = true;
  sincronizando = false;
  erro: string | null = null;
  sessaoExpirada = false;
  nomeAparelho = '';
  online: boolean;
  /** Bumped when the catalogue or the statistics may have changed (their counts are read on redraw). */
  versaoPos = 0;
  private _contagens: { de: unknown[]; valor: ContagensHome } | null = null;
  private readonly _agora: () => Date;

  constructor(
    private readonly c: ColaboradoresHomeRecepcao,
    private readonly ecra: EcraDaHomeRecepcao,
  ) {
    super(() => ecra.aberta());
    this._agora = c.agora ?? (() => new Date());
    this.online = c.ligacao.isOnline;
  }

  private readonly _onRede = (): void => {
    if (!this.mostrado) return;
    this.online = this.c.ligacao.isOnline;
    this.mudou();
  };

  private readonly _posMudou = (): void => {
    if (!this.mostrado) return;
    this.versaoPos++;
    this.mudou();
  };

  iniciar(): void {
    this.c.ligacao.addListener(this._onRede);
    void this.carregar();
    void this.c.dispositivo.infoAparelho().then((info) => {
      const nome = info['nome'] ?? '';
      if (nome !== '' && this.mostrado) {
        this.nomeAparelho = nome;
        this.mudou();
      }
    });
    if (this.c.ligacao.isOnline) {
      void this._semFalhar(this.c.pos.sincronizar({ incluirPedidosPicking: false })).then(this._posMudou);
      if (Object.keys(this.c.pos.estatisticasPicking).length === 0)
        void this._semFalhar(this.c.pos.carregarEstatisticasPicking()).then(this._posMudou);
    }
  }

  override dispose(): void {
    super.dispose();
    this.c.ligacao.removeListener(this._onRede);
  }

  get contagens(): ContagensHome {
    const de = [this.pedidos, this.guias, this.emCurso, this.directas];
    if (!this._contagens || this._contagens.de.some((v, i) => v !== de[i])) {
      this._contagens = { de, valor: contagensHome(this.pedidos, this.guias, this.emCurso, this.directas, this._agora()) };
    }
    return this._contagens.valor;
  }

  /** A product count of the statistics ("sem_barcode", ...), 0 when absent. */
  stat(nome: string): number {
    return this.c.pos.estatisticasPicking[nome] ?? 0;
  }

  get totalProdutos(): number {
    return this.c.pos.produtos.length;
  }

  /** Receipts in progress, the orders and the guides. Every failure ends the load with its message. */
  readonly carregar = async (): Promise<void> => {
    this.carregando = true;
    this.erro = null;
    this.mudou();
    let erro: string | null = null;
    let expirada = false;
    let emCurso: ReadonlySet<string> = this.emCurso;
    let directas: readonly Mapa[] = this.directas;
    try {
      const chaves = new Set(await this.c.recepcao.emCurso());
      const lidas: Mapa[] = [];
      for (const chave of chaves) {
        if (!chave.startsWith('directa_')) continue;
        const registo = await this.c.recepcao.lerProgresso(chave);
        if (registo) lidas.push({ ...registo });
      }
      emCurso = chaves;
      directas = lidas;
    } catch (e) {
      log.warn(`⚠️ Recepções em curso ilegíveis: ${textoDeErro(e)}`);
    }
    try {
      const r = await this.c.recepcao.pedidos();
      this.pedidos = r.pedidos;
      this.gravarKqz = r.gravarKqz;
      this.daCache = r.daCache;
    } catch (e) {
      // A malformed answer is reported like any other failure, so the load always ends.
      const x = RecepcaoService.traduzir(e);
      erro = x.mensagem;
      expirada = x.sessaoExpirada;
    }
    try {
      this.guias = (await this.c.recepcao.guias(DIAS_GUIAS_HOME)).guias;
    } catch (e) {
      log.warn(`⚠️ Guias de entrada não carregadas: ${textoDeErro(e)}`);
    }
    if (!this.mostrado) return;
    this.erro = erro;
    this.sessaoExpirada = expirada;
    this.emCurso = emCurso;
    this.directas = directas;
    this.carregando = false;
    this.mudou();
  };

  /** The header's "Sincronizar": the loads, the catalogue and the statistics, and what came of them. */
  async sincronizar(): Promise<void> {
    if (this.sincronizando) return;
    if (!this.c.ligacao.isOnline) {
      this.ecra.avisar('Sem conexão com internet!', true);
      return;
    }
    this.sincronizando = true;
    this.mudou();
    const [, catalogo] = await Promise.all([
      this.carregar(),
      this._semFalhar(this.c.pos.sincronizar({ incluirPedidosPicking: false })),
      this._semFalhar(this.c.pos.carregarEstatisticasPicking()),
    ]);
    if (!this.mostrado) return;
    this.sincronizando = false;
    this.versaoPos++;
    this.mudou();
    // Success only when the orders came from the server and the catalogue synchronised too.
    if (this.erro !== null) this.ecra.avisar(`Erro na sincronização: ${this.erro}`, true);
    else if (this.daCache) this.ecra.avisar('Erro na sincronização: sem resposta do servidor, a mostrar a última lista guardada.', true);
    else if (!catalogo) {
      const motivo = this.c.pos.mensagemSync.trim();
      this.ecra.avisar(`Pedidos actualizados, mas o catálogo não sincronizou${motivo ? `: ${motivo}` : '.'}`, true);
    } else this.ecra.avisar(TEXTO_SINCRONIZADO, false);
  }

  private async _semFalhar(p: Promise<boolean>): Promise<boolean> {
    try {
      return await p;
    } catch (e) {
      log.warn(`⚠️ Sincronização da recepção: ${textoDeErro(e)}`);
      return false;
    }
  }

  /** "Sair": asked first; only "Sair" signs out. */
  async sair(): Promise<void> {
    if (!(await this.ecra.confirmarSaida())) return;
    await this.terminarSessao(false);
  }

  async terminarSessao(expirada: boolean): Promise<void> {
    await this.c.preferenciasModulo.removerSessaoArmazem();
    if (expirada) {
      // The sign-in alone first: once the session closes, the root routing may swap this home for
      // the profile choice, and a home no longer shown opens nothing.
      if (this.mostrado) await this.c.destinos.loginOperador('picking_compras', 'sozinho');
      await this.c.auth.logout();
      return;
    }
    await this.c.auth.logout();
    // Like every sign-out, it ends on the profile choice even when the session's end moved the home.
    await this.c.destinos.perfil();
  }

  async abrirPedidos(): Promise<void> {
    await this.ecra.abrirPedidos({ pedidos: this.pedidos, emCurso: this.emCurso, aoRecarregar: this.carregar });
    if (this.mostrado) await this.carregar();
  }

  async abrirGuias(): Promise<void> {
    await this.ecra.abrirGuias();
    if (this.mostrado) await this.carregar();
  }

  consultar(): void {
    void this.c.destinos.pesquisaDeProduto();
  }

  produtos(filtro: ProductFilter, titulo: string): void {
    void this.c.destinos.listaDeProdutos(filtro, titulo);
  }

  /** "Sem pedido": the supplier list, the choice, the receiving screen, and a reload after it. */
  async recepcaoSemPedido(): Promise<void> {
    let fornecedores: FornecedorCompra[];
    try {
      fornecedores = await this.c.recepcao.fornecedores();
    } catch (e) {
      if (!this.mostrado) return;
      const x = RecepcaoService.traduzir(e);
      this.ecra.avisar(x.mensagem, true);
      if (x.sessaoExpirada) {
        this.sessaoExpirada = true;
        this.mudou();
      }
      return;
    }
    if (!this.mostrado) return;
    const escolhido = await this.ecra.escolherFornecedor(fornecedores);
    if (!escolhido || !this.mostrado) return;
    await this.c.destinos.recepcao({ fornecedor: escolhido });
    if (this.mostrado) await this.carregar();
  }

  /** A card of a receipt without an order: the receiving screen for its supplier, which restores it. */
  async continuarDirecta(registo: Mapa): Promise<void> {
    const fornecedor = fornecedorDaDirecta(registo);
    if (!fornecedor) {
      this.ecra.avisar('Esta recepção guardada não se pode abrir: o fornecedor está ilegível.', true);
      return;
    }
    await this.c.destinos.recepcao({ fornecedor });
    if (this.mostrado) await this.carregar();
  }
}
