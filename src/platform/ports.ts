// What the core and the screens need of the device, in the app's own words.
// Each port has a browser implementation (platform/web), an Android one (platform/native)
// and an in-memory or Node one for tests (platform/memory).

// ---------------------------------------------------------------- relational store

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert (0 when none). */
  lastInsertRowid: number;
}

/** Takes the values of one row of a bulk write, in order; each value is stored as `runMany` would store it. */
export interface RowWriter {
  value(v: string | number | null): void;
}

/** Statements on an open database. Values always travel as parameters, never inside the SQL text. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * One prepared statement executed once per parameter row: the bulk write.
   * Answers how many of the rows changed at least one row of the table.
   */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /**
   * The bulk write straight from the caller's items: `write` hands each item's values, in the
   * statement's parameter order, to the row writer, and no array is made per row. Answers as
   * `runMany`. When `write` throws, nothing is run.
   */
  runEach<T>(sql: string, items: readonly T[], write: (item: T, row: RowWriter) => void): Promise<number>;
  /** Several statements without parameters (schema scripts). */
  execScript(sql: string): Promise<void>;
}

/**
 * The relational store. Statements and transactions run one at a time: a statement issued
 * while another flow's transaction is open waits until that transaction ends.
 */
export interface SqlDriver extends SqlExecutor {
  /** Opens (creating when absent) the named database. */
  open(name: string): Promise<void>;
  /**
   * Runs `work` inside BEGIN/COMMIT; a throw rolls back and is rethrown. Inside `work` use `tx`
   * only: a statement sent to the driver itself waits for the transaction and so never ends.
   * `exclusive` begins with BEGIN EXCLUSIVE (schema changes).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  close(): Promise<void>;
  /** Removes the named database's files (used when a store must be rebuilt). */
  deleteDatabase?(name: string): Promise<void>;
}

// ---------------------------------------------------------------- key-value boxes

export type BoxKey = string | number;

/** One named box: reads are synchronous from memory, writes are awaited. */
export interface Box {
  readonly name: string;
  get(key: BoxKey): unknown;
  put(key: BoxKey, value: unknown): Promise<void>;
  /** Adds under the next automatic integer key (ascending, never reused) and answers it. */
  add(value: unknown): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  /** Keys in ascending order (numbers before texts). */
  keys(): BoxKey[];
  /** Values in key order. */
  values(): unknown[];
  readonly length: number;
  clear(): Promise<void>;
}

export interface BoxStore {
  openBox(name: string): Promise<Box>;
}

// ---------------------------------------------------------------- preferences

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The same calls, for what must survive the app being killed or the device switched off right after
 * (work in progress: checkpoints, unfinished receipts, the module choice, sync marks): a write
 * resolves only once the value is on disk. The plain preferences reach the disk some time later.
 */
export type DurablePreferenceStore = PreferenceStore;

// ---------------------------------------------------------------- one window

/**
 * The app runs in one window at a time: its stores are read into memory and locked while it runs.
 * `acquire` resolves once this window holds the app; when another window holds it, `onWait` is
 * called at once and the promise resolves when that window closes. Held until the page goes away.
 */
export interface WindowLock {
  acquire(onWait: () => void): Promise<void>;
}

// ---------------------------------------------------------------- protected key

/** Keeps a secret (the session token) only in protected form. */
export interface KeyVault {
  /** Answers the protected form of the text, safe to store. */
  protect(plain: string): Promise<string>;
  /** Answers the text, or null when the stored form cannot be opened. */
  reveal(stored: string): Promise<string | null>;
}

// ---------------------------------------------------------------- installed app

export interface AppVersion {
  /** e.g. "1.4.2" */
  version: string;
  /** e.g. "42" */
  buildNumber: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}

// ---------------------------------------------------------------- connectivity

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface NetworkWatch {
  /** The connection kinds the system reports now. */
  connectionKinds(): Promise<ConnectionKind[]>;
  /** Calls back with the kinds on every reported change; answers the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
  /**
   * Whether the host name resolves within the time limit: true when it does; false or a rejection
   * (with the reason, for the log) when it does not.
   */
  lookupHost(host: string, timeoutMs: number): Promise<boolean>;
}

// ---------------------------------------------------------------- files

/**
 * Files in the app's own storage (the application support directory on a device). Paths are
 * relative, with "/" between folders ("image_cache/ab12.jpg"); a path never starts with "/" nor
 * holds "." or ".." segments.
 */
/**
 * Narrows a picture to `larguraMax` pixels wide with the platform's decoder, keeping its proportions
 * and its kind (`tipo`, a MIME type); null when it is kept as it is (already narrow enough, or not
 * something the decoder reads).
 */
export type ReduzirImagem = (bytes: Uint8Array, tipo: string, larguraMax: number) => Promise<Uint8Array | null>;

export interface FileStore {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, replacing any content; missing folders are made. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to another name, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when it is absent. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when absent. */
  size(path: string): Promise<number | null>;
  /** The names (not paths) of the files in a folder; empty when the folder is absent. */
  list(dir: string): Promise<string[]>;
  /** Makes a folder with any missing parents; nothing happens when it exists. */
  makeDir(dir: string): Promise<void>;
  /** An address an <img> can show the file with, or null when absent. */
  displayUrl(path: string): Promise<string | null>;
}

// ---------------------------------------------------------------- sharing, printing

export interface ShareFile {
  bytes: Uint8Array;
  /** The file's own name; absent when the caller gives none (the platform then uses a neutral one). */
  fileName?: string;
  mimeType: string;
  /** The text that goes with the file. */
  text: string;
}

export interface ShareSheet {
  /** Whether this platform can hand such a file to a share sheet at all. */
  canShare(file: ShareFile): Promise<boolean>;
  /**
   * Opens the system share sheet with the file. Resolves once the sheet has been shown, whatever the
   * user chose there (cancelling included); rejects only when the sheet could not be shown.
   */
  share(file: ShareFile): Promise<void>;
}

export interface PdfPrinter {
  /** Shows the PDF for preview and printing. */
  preview(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** The files the order document is made with, as the app ships them (never fetched from the net). */
export interface RecursosPdf {
  /** Nunito regular, bold and italic (TrueType). */
  fontes(): Promise<{ normal: Uint8Array; negrito: Uint8Array; italico: Uint8Array }>;
  /** The firm's logo (PNG or JPEG). */
  logo(): Promise<Uint8Array>;
}

// ---------------------------------------------------------------- updates

/** Why a package download failed, in the words of the update error message. */
export type DownloadFailureKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancelled' | 'unknown';

/** A failed package download; `kind` names the failure for the user. */
export class DownloadFailure extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

export interface PackageDownloadRequest {
  url: string;
  /** The package's file name in the download directory; an earlier file of that name is replaced. */
  fileName: string;
  headers: Record<string, string>;
  /** Called for every received chunk: bytes so far and the total (below 1 when the server sends no length). */
  onProgress: (received: number, total: number) => void;
  /** Longest wait for the server to start answering. */
  connectTimeoutMs: number;
  /** Longest silence between two chunks. */
  receiveTimeoutMs: number;
}

export interface DownloadedPackage {
  /** Where the package now lives (a file path or an object address). */
  location: string;
  /** The package's bytes, read back for its checksum. */
  readBytes(): Promise<Uint8Array>;
}

export type InstallResultKind = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface InstallResult {
  kind: InstallResultKind;
  message: string;
}

export interface PackageInstaller {
  /** Asks for the permission to install packages; answers the system's answer for the diagnostics. */
  requestInstallPermission(): Promise<string>;
  /**
   * Downloads the package into the app's download directory (external storage, else temporary).
   * Answers with a redirect to another host refused where the platform tells. Failures reject with
   * `DownloadFailure`.
   */
  download(request: PackageDownloadRequest): Promise<DownloadedPackage>;
  /** Removes a downloaded package that must not be installed. Never rejects. */
  discard(pkg: DownloadedPackage): Promise<void>;
  /** Hands the package to the system installer. */
  install(pkg: DownloadedPackage): Promise<InstallResult>;
  /** Opens an address in an external application (the browser); answers whether that worked. */
  openExternal(url: string): Promise<boolean>;
}

// ---------------------------------------------------------------- built-in reader

export type DeviceMethod = 'temLeitorFisico' | 'infoAparelho';

/** The device's native side has no handler for the channel (an ordinary browser or telephone). */
export class MissingNativeHandler extends Error {
  constructor(channel: string) {
    super(`Sem implementação nativa para ${channel}`);
    this.name = 'MissingNativeHandler';
  }
}

export interface DeviceChannel {
  /** Calls a method of "velmar/dispositivo"; rejects with `MissingNativeHandler` when nothing answers it. */
  invoke(method: DeviceMethod): Promise<unknown>;
  /** Receives the raw events of "velmar/leituras" and its errors; answers the unsubscribe. */
  onRead(listener: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

// ---------------------------------------------------------------- camera

/** One barcode found in a camera frame. */
export interface DetectedBarcode {
  /** The code as read; null when the decoder found a code it could not read as text. */
  rawValue: string | null;
  format?: string;
}

export interface CameraScanSession {
  /** Releases the camera. Safe to call more than once. */
  stop(): Promise<void>;
  /** Switches the torch; answers whether it is now on (false where the device has none). */
  toggleTorch(): Promise<boolean>;
  hasTorch(): boolean;
  /** The camera picture is drawn behind the web view (native), so the screen must leave its body clear. */
  readonly previewBehindView: boolean;
}

export interface CameraScanner {
  /**
   * Starts the back camera into the element, reading every barcode format, and calls back with each
   * detection (the barcodes of one frame). A code that stays in view is reported once.
   */
  start(
    target: HTMLElement,
    onDetect: (barcodes: DetectedBarcode[]) => void,
    onError: (error: unknown) => void,
  ): Promise<CameraScanSession>;
}

// ---------------------------------------------------------------- system UI

export interface SystemUi {
  allowAllOrientations(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** Keeps the system's text size from scaling the app. */
  fixTextZoom(): Promise<void>;
  /** Android back button; answers the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /**
   * Back pressed with nothing beneath the first screen: the app leaves the foreground as Android
   * does for a task's root (minimised; closed where minimising is refused). Never throws.
   */
  leaveApp(): Promise<void>;
}

/** Every port, as `app/services.ts` receives them. */
export interface Platform {
  sql: SqlDriver;
  boxes: BoxStore;
  preferences: PreferenceStore;
  durablePreferences: DurablePreferenceStore;
  windowLock: WindowLock;
  keyVault: KeyVault;
  appInfo: AppInfo;
  network: NetworkWatch;
  files: FileStore;
  share: ShareSheet;
  printer: PdfPrinter;
  installer: PackageInstaller;
  device: DeviceChannel;
  camera: CameraScanner;
  systemUi: SystemUi;
}
