// One picking guide: its lines (stored copy first, else from the server) and its resend to the back
// office, which recreates the guide only when it does not hold it.
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { PosService } from '../../../core/models/pos/PosService';
import type { SqliteDatabase } from '../../../core/database/SqliteDatabase';
import type { AuthService } from '../../../core/services/AuthService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import { lerInteiro, lerMapa, textoOu } from '../../../core/utils/numeros';
import type { Mapa } from '../../../core/models/leitura';
import type { SnackBars } from '../../../shared/ui';
import { falhaDaResposta, falhaDoPedido, type Falha } from '../../../core/services/textoDaFalha';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';
import { jaConvertido, linhasDoReenvio, pedidoDoReenvio } from './reenvioGuia';

export const CAMINHO_FINALIZAR = 'api/pos/finalizar-picking';

export interface ColaboradoresGuia {
  pos: Pick<PosService, 'carregarItensGuia' | 'syncGuiasPicking'> & {
    sqliteDatabase: Pick<SqliteDatabase, 'atualizarNumeroGuiaLocal' | 'getPedidoPickingBySerie'>;
    authService: Pick<AuthService, 'httpClient'>;
  };
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  confirmar: (texto: string) => Promise<boolean>;
  aberta: () => boolean;
  fechar: (resultado: boolean) => void;
  /** The operator sign-in, after the server refused the session. */
  entrarOutraVez?: () => void;
}

function itensEmCache(guia: Readonly<Mapa>): Mapa[] {
  const json = guia['itens_json'];
  if (typeof json !== 'string' || json === '') return [];
  try {
    const lido: unknown = JSON.parse(json);
    if (!Array.isArray(lido)) return [];
    const linhas: Mapa[] = [];
    for (const l of lido) {
      const m = lerMapa(l);
      if (!m) return [];
      linhas.push({ ...m });
    }
    return linhas;
  } catch {
    return [];
  }
}

const numeroDe = (v: unknown): number => lerInteiro(v) ?? 0;

export class GuiaDetalheControlador extends ChangeNotifier {
  readonly guia: Mapa;
  itens: readonly Mapa[] = [];
  carregando = false;
  reenviando = false;

  constructor(
    private readonly c: ColaboradoresGuia,
    guia: Readonly<Mapa>,
  ) {
    super();
    this.guia = { ...guia };
  }

  get serie(): string {
    return textoOu(this.guia['serie'], '');
  }
  get numero(): number {
    return numeroDe(this.guia['numero']);
  }

  iniciar(): void {
    this.itens = itensEmCache(this.guia);
    this.notifyListeners();
    if (this.itens.length === 0) void this.carregarItens();
  }

  dispose(): void {}

  async carregarItens(): Promise<void> {
    if (this.carregando) return;
    this.carregando = true;
    this.notifyListeners();
    try {
      const linhas = await this.c.pos.carregarItensGuia(this.serie, this.numero);
      if (!this.c.aberta()) return;
      this.guia['itens_json'] = JSON.stringify(linhas);
      this.itens = linhas.map((l) => ({ ...l }));
    } finally {
      if (this.c.aberta()) {
        this.carregando = false;
        this.notifyListeners();
      }
    }
  }

  async confirmarReenvio(): Promise<void> {
    const ref = `${this.serie}-${textoOu(this.guia['numero'], '')}`;
    const ok = await this.c.confirmar(
      `Confirmar o reenvio da guia ${ref} para o KQZ?\n\nA guia só é recriada se realmente não existir no KQZ. Se já existir, nada é alterado.`,
    );
    if (ok && this.c.aberta()) await this.reenviarGuia();
  }

  private _snack(texto: string, tipo: 'sucesso' | 'erro'): void {
    if (this.c.aberta()) this.c.snacks.mostrarSnackBar({ texto, tipo });
  }

  async reenviarGuia(): Promise<void> {
    if (!this.c.connectivity.isOnline) return this._snack('Sem conexão — ligue-se à internet para reenviar', 'erro');
    let tipoLocal: string | null = null;
    const alvoProvisorio = pedidoDoReenvio(this.guia, () => null);
    if (typeof alvoProvisorio !== 'string') {
      try {
        const linha = await this.c.pos.sqliteDatabase.getPedidoPickingBySerie(alvoProvisorio.serie, alvoProvisorio.numero);
        tipoLocal = linha ? textoOu(linha.tipo, '') : null;
      } catch {
        tipoLocal = null;
      }
    }
    const alvo = pedidoDoReenvio(this.guia, () => tipoLocal);
    if (typeof alvo === 'string') return this._snack(alvo, 'erro');
    if (this.itens.length === 0) await this.carregarItens();
    const itens = linhasDoReenvio(this.itens);
    if (itens.length === 0) return this._snack('Guia sem linhas — não é possível reenviar', 'erro');

    this.reenviando = true;
    this.notifyListeners();
    try {
      let falha: Falha | null = null;
      let guiaResposta: Mapa | null = null;
      try {
        const res = await this.c.pos.authService.httpClient.post(CAMINHO_FINALIZAR, {
          serie: alvo.serie,
          numero_pedido: alvo.numero,
          tipo: alvo.tipo,
          reenviar: true,
          itens,
        });
        const corpo = lerMapa(res.data);
        if (res.status !== 401 && corpo && corpo['success'] === true) guiaResposta = lerMapa(corpo['guia']) ?? {};
        else falha = falhaDaResposta(res.status, res.data);
      } catch (e) {
        falha = falhaDoPedido(e);
      }
      if (!this.c.aberta()) return;
      if (guiaResposta) return await this._sucesso(guiaResposta);
      if (falha?.sessaoExpirada) {
        // Nothing was sent: the guide waits on the device for a resend after the sign-in.
        this.c.snacks.mostrarSnackBar(avisoDeSessaoExpirada(() => this.c.entrarOutraVez?.(), { acao: ENTRAR }));
        return;
      }
      const texto = falha?.texto ?? 'Erro desconhecido';
      if (jaConvertido(texto)) {
        this._snack('Esta guia já existe no KQZ — nada a reenviar', 'sucesso');
        await this.c.pos.syncGuiasPicking();
        if (this.c.aberta()) this.c.fechar(true);
        return;
      }
      this._snack(`Erro ao reenviar guia: ${texto}`, 'erro');
    } finally {
      if (this.c.aberta()) {
        this.reenviando = false;
        this.notifyListeners();
      }
    }
  }

  private async _sucesso(g: Readonly<Mapa>): Promise<void> {
    const novoNumero = lerInteiro(g['numero']);
    const novaSerie = textoOu(g['serie'] ?? this.guia['serie'], '');
    const display = textoOu(g['numero_display'], '') || `${novaSerie}-${novoNumero ?? textoOu(this.guia['numero'], '')}`;
    if (novoNumero !== null) {
      try {
        await this.c.pos.sqliteDatabase.atualizarNumeroGuiaLocal(this.numero, novoNumero, this.serie, novaSerie);
      } catch (e) {
        log.warn(`⚠️ Não foi possível atualizar guia local: ${textoDeErro(e)}`);
      }
    }
    this._snack(`Guia reenviada com sucesso: ${display}`, 'sucesso');
    await this.c.pos.syncGuiasPicking();
    if (this.c.aberta()) this.c.fechar(true);
  }
}
