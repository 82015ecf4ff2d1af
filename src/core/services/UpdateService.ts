import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { log } from '../../base/log';
import type { Servidor } from '../network/Servidor';
import {
  DownloadFailure,
  type AppInfo,
  type DownloadFailureKind,
  type DownloadedPackage,
  type PackageInstaller,
} from '../../platform/ports';
import { _isNewer, inteiroEstrito, lerFicheiroVersao, UpdateInstallException, type UpdateInfo } from './UpdateInfo';
import { mensagemDeErro } from '../../base/erros';

export const NOME_PACOTE = 'kqz-pos-update.apk';
const TIPO_PACOTE = 'application/vnd.android.package-archive';

/** The "User-Agent" the Android build sends (a browser refuses the header, so it is set only there). */
export const USER_AGENT_ATUALIZACAO = 'KQZ-POS-Updater/1.0 (Android)';

export interface OpcoesUpdateService {
  /** Longest wait for the server to start answering (default 20 s). */
  ligacaoMs?: number;
  /** Longest silence while an answer arrives (default 600 s). */
  rececaoMs?: number;
  /** Sent as "User-Agent" where the platform lets the app set it. */
  userAgent?: string;
  agora?: () => number;
}

type ServidorDaAtualizacao = Pick<Servidor, 'raiz' | 'raizHttpSimples' | 'usarHttpSimples' | 'ajustar'>;

const NOMES_DAS_FALHAS: Record<DownloadFailureKind, string> = {
  connectTimeout: 'tempo de ligação esgotado',
  receiveTimeout: 'tempo de receção esgotado',
  badResponse: 'resposta inválida do servidor',
  connectionError: 'erro de ligação',
  cancelled: 'download cancelado',
  unknown: 'erro desconhecido',
};

const textoDe = mensagemDeErro;

function origemDe(endereco: string): string | null {
  try {
    const url = new URL(endereco);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const copia = new Uint8Array(bytes.length);
  copia.set(bytes);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', copia.buffer));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The in-place update: reads the version file at the default server's root, downloads the package
 * and hands it to the system installer, with the browser as the fallback. Uses an HTTP client of its
 * own, without the session's token and without the plain-HTTP retry; its addresses follow the
 * device's switch to plain HTTP.
 */
export class UpdateService {
  private _httpClient: AxiosInstance | null = null;
  private readonly ligacaoMs: number;
  private readonly rececaoMs: number;
  private readonly agora: () => number;

  constructor(
    private readonly servidor: ServidorDaAtualizacao,
    private readonly appInfo: AppInfo,
    private readonly instalador: PackageInstaller,
    private readonly opcoes: OpcoesUpdateService = {},
  ) {
    this.ligacaoMs = opcoes.ligacaoMs ?? 20_000;
    this.rececaoMs = opcoes.rececaoMs ?? 600_000;
    this.agora = opcoes.agora ?? Date.now;
  }

  /** The version file's address. */
  get versionUrl(): string {
    return this.servidor.ajustar(`${this.servidor.raiz}app-version.json`);
  }

  private get _cabecalhos(): Record<string, string> {
    return this.opcoes.userAgent ? { 'User-Agent': this.opcoes.userAgent } : {};
  }

  _buildHttpClient(): AxiosInstance {
    this._httpClient ??= axios.create({
      timeout: this.rececaoMs,
      maxRedirects: 5,
      validateStatus: (s) => s >= 200 && s <= 299,
      headers: this._cabecalhos,
      responseType: 'text',
      // The body is read by the version file's own rules, never by axios.
      transformResponse: [(dados: unknown) => dados],
    });
    return this._httpClient;
  }

  /** The newest version the server offers, or null when that could not be learnt. Never throws. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    try {
      const instalada = await this.appInfo.getVersion();
      const buildAtual = inteiroEstrito(instalada.buildNumber) ?? 0;
      const corpo = await this._lerVersao();
      const ficheiro = lerFicheiroVersao(corpo);
      if (!ficheiro) {
        log.warn('⚠️ Erro ao verificar atualização: a resposta não é um objecto JSON');
        return null;
      }
      const hasUpdate = _isNewer(buildAtual, instalada.version, ficheiro.build, ficheiro.version);
      log.info(`🔄 OTA: atual=${instalada.version}+${buildAtual}, servidor=${ficheiro.version}+${ficheiro.build}, hasUpdate=${hasUpdate}`);
      return {
        currentVersion: `${instalada.version}+${buildAtual}`,
        version: ficheiro.version,
        build: ficheiro.build,
        url: ficheiro.url,
        changelog: ficheiro.changelog,
        mandatory: ficheiro.mandatory,
        hasUpdate,
        sha256: ficheiro.sha256,
      };
    } catch (e) {
      log.warn('⚠️ Erro ao verificar atualização:', isAxiosError(e) ? `${e.code ?? 'ERRO'} ${e.message}` : e);
      return null;
    }
  }

  private async _lerVersao(): Promise<string> {
    // The client's own time-out counts silence; this one counts the wait for the server to answer.
    const abort = new AbortController();
    const relogio = setTimeout(() => abort.abort(new Error(`sem resposta em ${this.ligacaoMs} ms`)), this.ligacaoMs);
    try {
      const resposta = await this._buildHttpClient().get<unknown>(this.versionUrl, {
        params: { _t: this.agora() },
        headers: { 'Cache-Control': 'no-cache' },
        signal: abort.signal,
        onDownloadProgress: () => clearTimeout(relogio),
      });
      if (typeof resposta.data !== 'string') throw new Error('resposta sem texto');
      return resposta.data;
    } finally {
      clearTimeout(relogio);
    }
  }

  /** Whether a package at this address may be installed: only the default server's. */
  private _doServidor(url: string): boolean {
    const origem = origemDe(url);
    if (origem === null) return false;
    if (origem === origemDe(this.servidor.raiz)) return true;
    return this.servidor.usarHttpSimples && origem === origemDe(this.servidor.raizHttpSimples);
  }

  /**
   * Downloads the package and opens the system installer with it; answers true once it is open.
   * Every failure throws `UpdateInstallException` with the message and the browser fallback address.
   */
  async downloadAndInstall(
    url: string,
    onBytes: (received: number, total: number) => void,
    onProgress: (fraction: number) => void,
    verificacao: { sha256?: string } = {},
  ): Promise<boolean> {
    if (!this._doServidor(url)) {
      log.error(`❌ OTA: pacote recusado, endereço fora do servidor da empresa: ${url}`);
      // No fallback address: the browser must not be sent to a package of an unknown host.
      throw new UpdateInstallException(
        'A atualização indica um endereço que não é o do servidor da empresa e foi recusada. Contacte o suporte.',
        '',
      );
    }

    try {
      log.info(`🔐 OTA: permissão de instalar pacotes: ${await this.instalador.requestInstallPermission()}`);
    } catch (e) {
      log.info('🔐 OTA: pedido de permissão de instalar não tratado:', e);
    }

    let pacote: DownloadedPackage;
    try {
      pacote = await this.instalador.download({
        url: this.servidor.ajustar(url),
        fileName: NOME_PACOTE,
        headers: { ...this._cabecalhos, Accept: TIPO_PACOTE },
        connectTimeoutMs: this.ligacaoMs,
        receiveTimeoutMs: this.rececaoMs,
        onProgress: (recebidos, total) => {
          onBytes(recebidos, total);
          onProgress(total < 1 ? -1.0 : recebidos / total);
        },
      });
    } catch (e) {
      const detalhe = e instanceof DownloadFailure ? `${NOMES_DAS_FALHAS[e.kind]}${e.message ? ` — ${e.message}` : ''}` : textoDe(e);
      log.error(`❌ Erro ao descarregar APK: ${e instanceof Error ? e.name : typeof e}: ${textoDe(e)}`);
      throw new UpdateInstallException(
        `Falha ao descarregar a atualização (${detalhe}). Toque em "Abrir no navegador" para fazer o download pelo browser do sistema.`,
        url,
      );
    }
    log.info(`✅ OTA: APK descarregado para ${pacote.location}`);

    await this._verificarSha256(pacote, verificacao.sha256 ?? '', url);

    let resultado;
    try {
      resultado = await this.instalador.install(pacote);
    } catch (e) {
      log.error('❌ Erro a abrir APK:', e);
      throw new UpdateInstallException('Erro a iniciar a instalação. Pode descarregar pelo navegador como alternativa.', url);
    }
    log.info(`📦 OTA: instalador: ${resultado.kind} — ${resultado.message}`);
    if (resultado.kind === 'done') return true;
    throw new UpdateInstallException(
      `Não foi possível abrir o instalador (${resultado.message}). Tente abrir no navegador para descarregar e instalar manualmente.`,
      url,
    );
  }

  /** A package whose checksum differs from the version file's is removed, never installed. */
  private async _verificarSha256(pacote: DownloadedPackage, esperado: string, url: string): Promise<void> {
    if (esperado === '') return;
    let obtido = '';
    try {
      obtido = await sha256Hex(await pacote.readBytes());
    } catch (e) {
      log.error('❌ OTA: não consegui ler o APK para o verificar:', e);
    }
    if (/^[0-9a-f]{64}$/i.test(esperado) && obtido === esperado.toLowerCase()) {
      log.info('✅ OTA: SHA-256 do APK confere');
      return;
    }
    log.error(`❌ OTA: SHA-256 do APK não confere (esperado ${esperado}, obtido ${obtido || '—'})`);
    await this.instalador.discard(pacote);
    throw new UpdateInstallException(
      'O ficheiro descarregado não corresponde à atualização publicada (verificação SHA-256 falhou) e não foi instalado. Toque em "Abrir no navegador" para fazer o download pelo browser do sistema.',
      url,
    );
  }

  /** Opens the address in the browser; false when it cannot. Never throws. */
  async openInBrowser(url: string): Promise<boolean> {
    try {
      const endereco = new URL(url);
      if (endereco.protocol !== 'https:' && endereco.protocol !== 'http:') throw new Error(`endereço não web: ${url}`);
      if (!this._doServidor(endereco.href)) throw new Error(`endereço fora do servidor da empresa: ${url}`);
      return await this.instalador.openExternal(endereco.href);
    } catch (e) {
      log.error('❌ Erro a abrir URL no browser:', e);
      return false;
    }
  }
}
