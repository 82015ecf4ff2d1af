// The product search: a code from the built-in reader, a keyboard-wedge reader, the camera or the
// field, looked up on the device (its candidate codes through the code index), then on the server.
import { log } from '../../../base/log';
import type { IdTemporizador, Relogio } from '../../../base/relogio';
import { extrairCodigosGS1 } from '../../../core/models/codigosCandidatos';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import type { DispositivoService } from '../../../core/services/DispositivoService';
import type { FluxoLeituras } from '../../../core/services/LeitorHardware';
import type { OpcoesSnackBar } from '../../../shared/ui';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { EcoDeLeitura, JANELA_ECO_MS } from '../../../shared/ui/leitorTeclado';

/** A wedge burst this long, on a device not known to have a reader, shows it has one. */
const RAJADA_DE_LEITOR = 4;
export const TITULO_SCANNER = 'Consultar Produto';

export type PosDaPesquisa = Pick<PosService, 'produtoPorAlgumCodigo' | 'procurarNoServidor'>;

/** What the search asks of its screen. */
export interface EcraDaPesquisa {
  focarCampo(): void;
  /** Takes the focus away from the screen (the soft keyboard closes). */
  tirarFoco(): void;
  avisar(aviso: OpcoesSnackBar): void;
  /** Opens the article's dialog; settles when it closes. */
  mostrarProduto(produto: Produto): Promise<void>;
  /** The camera scanner; the code read, or null. */
  lerCodigo(titulo: string): Promise<string | null>;
  /** The operator sign-in, after the server refused the session. */
  entrarOutraVez?(): void;
}

export interface ColaboradoresPesquisa {
  pos: PosDaPesquisa;
  /** Whether the device is online: a code not found is then the server's word, not the network's. */
  ligacao: { readonly isOnline: boolean };
  dispositivo: Pick<DispositivoService, 'temLeitorFisico'>;
  leituras: FluxoLeituras;
  relogio: Relogio;
  ecra: EcraDaPesquisa;
}

const erro = (texto: string): OpcoesSnackBar => ({ texto, tipo: 'erro', duracaoMs: 2000 });

export class ProdutoPesquisaControlador extends ControladorDeEcra {
  /** The search field's text. */
  campo = '';
  /** True: the operator types; false: the field is read-only and waits for a reader. */
  modoTeclado = true;
  /** Whether the device has a built-in reader; null until it answers. */
  temLeitor: boolean | null = null;
  /** The operator switched the mode by hand: nothing else changes it from then on. */
  modoEscolhido = false;

  /** The same code again within the echo window is one read, from the reader or the field. */
  private readonly eco: EcoDeLeitura;
  private deixarDeOuvir: (() => void) | null = null;
  private readonly temporizadores = new Set<IdTemporizador>();

  constructor(private readonly c: ColaboradoresPesquisa) {
    super();
    this.eco = new EcoDeLeitura(c.relogio, JANELA_ECO_MS);
  }

  iniciar(): void {
    void this.detectarAparelho();
    this.deixarDeOuvir = this.c.leituras.listen((codigo) => {
      if (!this.mostrado) return;
      this.escrever(codigo);
      void this.buscarProduto(codigo);
    });
    this.c.ecra.focarCampo();
  }

  override dispose(): void {
    super.dispose();
    this.deixarDeOuvir?.();
    this.deixarDeOuvir = null;
    for (const id of this.temporizadores) this.c.relogio.cancelar(id);
    this.temporizadores.clear();
  }

  async detectarAparelho(): Promise<void> {
    const tem = await this.c.dispositivo.temLeitorFisico();
    if (!this.mostrado) return;
    this.temLeitor = tem;
    if (!this.modoEscolhido) this.modoTeclado = !tem;
    this.notifyListeners();
    if (tem) {
      this.c.ecra.tirarFoco();
      this.focarDepois(120);
    }
  }

  escrever(texto: string): void {
    if (texto === this.campo) return;
    this.campo = texto;
    this.notifyListeners();
  }

  /** The field's own submission (Enter of the keyboard). */
  submeter(): void {
    if (this.campo.trim() !== '') void this.buscarProduto(this.campo);
  }

  /** A code the keyboard-wedge reader typed. */
  leituraDeTeclado(codigo: string): void {
    if (!this.mostrado) return;
    if (this.temLeitor !== true && !this.modoEscolhido && codigo.length >= RAJADA_DE_LEITOR) {
      this.temLeitor = true;
      this.modoTeclado = false;
      this.notifyListeners();
    }
    void this.buscarProduto(codigo);
  }

  alternarModo(): void {
    this.modoTeclado = !this.modoTeclado;
    this.modoEscolhido = true;
    this.notifyListeners();
    if (this.modoTeclado) {
      this.c.ecra.focarCampo();
    } else {
      this.c.ecra.tirarFoco();
      this.focarDepois(100);
    }
  }

  async abrirScanner(): Promise<void> {
    const codigo = await this.c.ecra.lerCodigo(TITULO_SCANNER);
    if (!this.mostrado || codigo === null || codigo === '') return;
    await this.buscarProduto(codigo);
  }

  /** Looks a code up and shows the article or why there is none. */
  async buscarProduto(bruto: string): Promise<void> {
    const codigo = bruto.trim();
    if (codigo === '') return;
    if (!this.eco.aceitar(codigo)) return;

    const candidatos = extrairCodigosGS1(codigo);
    log.debug(`🔍 Barcode raw: ${codigo} → códigos: ${candidatos.join(', ')}`);
    const { pos } = this.c;
    let produto = pos.produtoPorAlgumCodigo(candidatos);
    let semResposta = false;
    let sessaoRecusada = false;
    if (!produto) {
      for (const candidato of candidatos) {
        produto = await pos.procurarNoServidor(candidato, {
          aoFalhar: () => (semResposta = true),
          aoRecusarSessao: () => (sessaoRecusada = true),
        });
        // A server that did not answer one candidate will not answer the next: stop waiting.
        if (produto || semResposta || sessaoRecusada) break;
      }
      if (!this.mostrado) return;
    }

    if (produto) {
      this.escrever('');
      void this.mostrarProduto(produto);
    } else if (sessaoRecusada) {
      // Not "not found": the server would not say. The code stays for after the sign-in.
      this.c.ecra.avisar(avisoDeSessaoExpirada(() => this.c.ecra.entrarOutraVez?.(), { acao: ENTRAR }));
    } else if (semResposta) {
      // The code stays in the field, so the operator can try again when the server answers.
      this.c.ecra.avisar(erro(`O servidor não respondeu — tente outra vez: ${codigo}`));
    } else {
      this.c.ecra.avisar(
        erro(this.c.ligacao.isOnline ? `Produto não encontrado: ${codigo}` : `Sem rede e fora do catálogo local: ${codigo}`),
      );
      this.escrever('');
    }
    this.focarDepois(100);
  }

  private async mostrarProduto(produto: Produto): Promise<void> {
    await this.c.ecra.mostrarProduto(produto);
    if (this.mostrado) this.c.ecra.focarCampo();
  }

  private focarDepois(ms: number): void {
    const id = this.c.relogio.depois(ms, () => {
      this.temporizadores.delete(id);
      if (this.mostrado) this.c.ecra.focarCampo();
    });
    this.temporizadores.add(id);
  }
}
