import type { Platform } from '../platform/ports';
import type { AuthService } from '../core/services/AuthService';
import type { AutoSyncService } from '../core/services/AutoSyncService';
import type { ConnectivityService } from '../core/services/ConnectivityService';
import type { DispositivoService } from '../core/services/DispositivoService';
import type { LeitorHardware } from '../core/services/LeitorHardware';
import type { PreferenciasModulo } from '../core/services/PreferenciasModulo';
import type { SyncService } from '../core/services/SyncService';
import type { UpdateService } from '../core/services/UpdateService';
import type { ShareService } from '../core/services/ShareService';
import type { AcoesPdfPedido } from '../core/services/pdf/AcoesPdfPedido';
import type { ImageCacheService } from '../core/services/ImageCacheService';
import type { PosService } from '../core/models/pos/PosService';
import type { VendasPendentesService } from '../core/services/VendasPendentesService';
import type { HistoricoService } from '../core/services/HistoricoService';
import type { RastreioService } from '../core/services/RastreioService';
import type { PickingService } from '../core/services/PickingService';
import type { RecepcaoService } from '../core/services/RecepcaoService';

/**
 * The device's ports a screen may reach itself: the installed version (the version footer) and the
 * camera (the scanner screen). Stores, the SQL driver and the rest are reached through services.
 */
export type PortasDosEcras = Pick<Platform, 'appInfo' | 'camera'>;

/**
 * The point-of-sale state as the screens reach it: its catalogue, cart, synchronisations and picking
 * data, but not the relational store, the key-value boxes or the session and HTTP client it is built
 * on (screens reach those through the services made for them: `picking`, `auth`, `connectivity`).
 */
export type PosDosEcras = PosService & {
  // Masked rather than left out, so the state still passes wherever a notifier or a `Pick` of it is
  // taken; any use of them from a screen fails the type check.
  readonly sqliteDatabase: never;
  readonly localDatabase: never;
  readonly authService: never;
  readonly connectivityService: never;
};

/**
 * Every service the screens reach through `useServices()`, built once by `app/services.ts`
 * (a test builds its own set with in-memory ports). Each service adds its field here when it lands.
 *
 * Index: platform (the device's ports), auth, connectivity, sync, autoSync, preferenciasModulo,
 * dispositivo, leitorHardware, update, share, pdfPedido, pos, imageCache, picking, recepcao, vendasPendentes,
 * historico, rastreio.
 */
export interface Services {
  /** The device's ports a screen may reach (`platform/index.ts` picks web or native). */
  platform: PortasDosEcras;
  /** The session, the sign-in and the shared HTTP client. */
  auth: AuthService;
  connectivity: ConnectivityService;
  sync: SyncService;
  autoSync: AutoSyncService;
  /** The remembered module and its sign-in time. */
  preferenciasModulo: PreferenciasModulo;
  dispositivo: DispositivoService;
  leitorHardware: LeitorHardware;
  /** The in-place update from the version file. */
  update: UpdateService;
  /** Order PDFs to the system share sheet. */
  share: ShareService;
  /** The order document: view and print, share (`verPdfDoPedido`, `partilharPdfDoPedido`). */
  pdfPedido: AcoesPdfPedido;
  /** The point-of-sale state: catalogue, customers, cart, sales, synchronisations, picking data. */
  pos: PosDosEcras;
  /** Product pictures kept on the device, and the network picture cache (`imageCache.redes`). */
  imageCache: ImageCacheService;
  /** The queued sales as the salesperson lists, sends and deletes them by hand. */
  vendasPendentes: VendasPendentesService;
  /** The salesperson's past orders and one order's detail, from the server. */
  historico: HistoricoService;
  /** The chain of documents of an order or a guide, from the server. */
  rastreio: RastreioService;
  /** Order picking: orders to pick, their progress, the finish, guides and resend, statistics. */
  picking: PickingService;
  /** Goods receiving: purchase orders, suppliers, entry guides, recordings, unfinished receipts. */
  recepcao: RecepcaoService;
}
