// The one place that builds every service, from the device's ports, and starts them in their
// fixed order. The app calls it once per start; a test builds its own set over memory ports.
import type { AxiosAdapter } from 'axios';
import { LocalDatabase } from '../core/database/LocalDatabase';
import { SqliteDatabase } from '../core/database/SqliteDatabase';
import { PosService } from '../core/models/pos/PosService';
import { ApiService } from '../core/network/ApiService';
import { Servidor, type ConfiguracaoServidor } from '../core/network/Servidor';
import { AuthService } from '../core/services/AuthService';
import type { TemposDaSessao } from '../core/services/AuthSessao';
import { TEMPO_LOGIN_MS, TEMPO_PADRAO_MS } from '../core/services/clienteHttp';
import { AutoSyncService } from '../core/services/AutoSyncService';
import { ConnectivityService } from '../core/services/ConnectivityService';
import { ImageCacheService } from '../core/services/ImageCacheService';
import { SslCacheManager } from '../core/services/SslCacheManager';
import type { OpcoesDownloadDeImagem } from '../core/services/downloadDeImagem';
import { DispositivoService } from '../core/services/DispositivoService';
import { LeitorHardware } from '../core/services/LeitorHardware';
import { PreferenciasModulo } from '../core/services/PreferenciasModulo';
import { transportarPreferencias } from '../core/services/preferenciasDuraveis';
import { PickingService } from '../core/services/PickingService';
import { RecepcaoService } from '../core/services/RecepcaoService';
import { ShareService } from '../core/services/ShareService';
import { PedidoPdfService } from '../core/services/pdf/PedidoPdfService';
import { AcoesPdfPedido } from '../core/services/pdf/AcoesPdfPedido';
import { recursosPdfDaApp } from '../platform/web/recursosPdfDaApp';
import { SyncService } from '../core/services/SyncService';
import { UpdateService, USER_AGENT_ATUALIZACAO } from '../core/services/UpdateService';
import { VendasPendentesService } from '../core/services/VendasPendentesService';
import { HistoricoService } from '../core/services/HistoricoService';
import { RastreioService } from '../core/services/RastreioService';
import { log } from '../base/log';
import type { AgendaOcio } from '../base/ocio';
import { marcar } from './marcas';
import type { Platform, RecursosPdf, ReduzirImagem } from '../platform/ports';
import type { PosDosEcras, Services } from './servicesTypes';

export interface ConfiguracaoServicos {
  /** The default server (its root and, for tests, where its plain-HTTP form points). */
  servidor: ConfiguracaoServidor;
  /** Time limits of the shared HTTP client (tests shorten them). */
  tempos?: TemposDaSessao;
  /** The clock of the remembered module's sign-in times (tests fix it). */
  agora?: () => number;
  /** The connectivity check's name look-up limit (5 s; tests shorten it). */
  limitePesquisaMs?: number;
  /** Inside the Android app (the update download may set its own "User-Agent" there). */
  nativo?: boolean;
  /** How picture downloads travel (the native HTTP plugin on Android); the default client elsewhere. */
  adaptadorImagens?: OpcoesDownloadDeImagem['adapter'];
  /** How the shared client's requests travel (the native HTTP plugin on Android); the default elsewhere. */
  adaptadorHttp?: AxiosAdapter;
  /** Narrows network pictures before they are kept (the platform's decoder); kept as downloaded without it. */
  reduzirImagem?: ReduzirImagem;
  /** The order document's fonts and logo (the app's own files; tests read them from the project). */
  recursosPdf?: RecursosPdf;
  /** Idle moments in which the catalogue's code index is kept built; built on first use without. */
  indiceEmOcio?: AgendaOcio;
}

/** Everything start-up initialises, besides what the screens reach. */
export interface ServicosDaApp extends Omit<Services, 'pos'> {
  /** Every port of the device. */
  platform: Platform;
  /** The whole point-of-sale state, its store and session included (start-up and tests). */
  pos: PosService;
  localDatabase: LocalDatabase;
  sqliteDatabase: SqliteDatabase;
  servidor: Servidor;
  api: ApiService;
}

/** Builds every service once, wired to its collaborators; nothing runs until `_initializeServices`. */
export function criarServicos(platform: Platform, config: ConfiguracaoServicos): ServicosDaApp {
  const localDatabase = new LocalDatabase(platform.boxes);
  const sqliteDatabase = new SqliteDatabase(platform.sql);
  const servidor = new Servidor(platform.preferences, config.servidor);
  const connectivity = new ConnectivityService(platform.network, () => servidor.host, config.limitePesquisaMs);
  const auth = new AuthService(
    localDatabase,
    servidor,
    platform.keyVault,
    platform.appInfo,
    config.tempos ?? { padraoMs: TEMPO_PADRAO_MS, loginMs: TEMPO_LOGIN_MS },
    config.adaptadorHttp,
  );
  const api = new ApiService(() => auth.httpClient, connectivity);
  const sync = new SyncService(connectivity, localDatabase, api);
  const imagens = config.adaptadorImagens ? { adapter: config.adaptadorImagens } : {};
  const imageCache = new ImageCacheService(
    platform.files,
    servidor,
    new SslCacheManager(platform.files, config.reduzirImagem ? { ...imagens, reduzir: config.reduzirImagem } : imagens),
    imagens,
  );
  const pos = new PosService({
    localDatabase,
    sqliteDatabase,
    authService: auth,
    connectivityService: connectivity,
    servidorDeImagens: servidor,
    imagens: imageCache,
  });
  if (config.indiceEmOcio) pos.manterIndiceDeCodigos(config.indiceEmOcio);
  const autoSync = new AutoSyncService(connectivity, pos, sync);
  const share = new ShareService(platform.share);
  return {
    platform,
    localDatabase,
    sqliteDatabase,
    servidor,
    connectivity,
    auth,
    api,
    sync,
    autoSync,
    pos,
    imageCache,
    preferenciasModulo: new PreferenciasModulo(platform.durablePreferences, config.agora),
    dispositivo: new DispositivoService(platform.device),
    leitorHardware: new LeitorHardware(platform.device),
    update: new UpdateService(servidor, platform.appInfo, platform.installer, config.nativo ? { userAgent: USER_AGENT_ATUALIZACAO } : {}),
    share,
    pdfPedido: new AcoesPdfPedido(new PedidoPdfService(config.recursosPdf ?? recursosPdfDaApp), platform.printer, share),
    vendasPendentes: new VendasPendentesService(localDatabase, auth),
    historico: new HistoricoService(auth),
    rastreio: new RastreioService(auth),
    picking: new PickingService({ pos, loja: sqliteDatabase, sessao: auth, preferencias: platform.durablePreferences }),
    recepcao: new RecepcaoService(() => auth.httpClient, platform.preferences, { progresso: platform.durablePreferences }),
  };
}

/**
 * Start-up in its fixed order: the key-value store (and the work in progress carried over once from
 * the plain preferences), connectivity and the session (each awaited),
 * the synchroniser and the timers (listeners and timers only), then the point-of-sale service
 * (awaited: settings and the local catalogue). A failed awaited step rejects; nothing is shown then.
 */
export async function _initializeServices(s: ServicosDaApp): Promise<void> {
  log.info('🚀 Inicializando serviços...');
  // The relational store is the slowest to open (its engine loads in a Worker), so it starts opening
  // beside the first steps; the point-of-sale service then shares that opening, and a failed one is
  // tried again and reported there.
  s.sqliteDatabase.database.catch(() => undefined);
  // The point-of-sale service's tables are asked for now too, so the store reads them while the steps
  // below run: none of them writes to the relational store.
  s.pos.anteciparDadosLocais();
  await s.localDatabase.init();
  await transportarPreferencias(s.platform.preferences, s.platform.durablePreferences);
  marcar('velmar:init:localDatabase');
  await s.connectivity.init();
  marcar('velmar:init:connectivity');
  await s.auth.init();
  marcar('velmar:init:auth');
  s.sync.init();
  s.autoSync.init();
  await s.pos.init();
  marcar('velmar:init:pos');
  log.info('✅ Todos os serviços inicializados!');
}

/** What the screens are handed (`useServices()`): the services, and of the device only their own ports. */
export function servicosDosEcras(s: ServicosDaApp): Services {
  const { platform, localDatabase: _l, sqliteDatabase: _s, servidor: _v, api: _a, pos, ...servicos } = s;
  // The same object: only the screens' type hides its store, its boxes and its session's client.
  return { ...servicos, pos: pos as PosDosEcras, platform: { appInfo: platform.appInfo, camera: platform.camera } };
}
