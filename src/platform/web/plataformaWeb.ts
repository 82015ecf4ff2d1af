/*
 * Puts the browser's implementations of the ports together into one Platform object. Building it
 * starts no SQLite Worker, since the SQL driver creates or takes one at its first request. The
 * server root is passed on as a function, so the network watch reads the current address at each
 * host look-up.
 */
import { CapacitorPreferenceStore } from '../native/CapacitorPreferenceStore';
import type { Platform } from '../ports';
import { IdbBoxStore } from './IdbBoxStore';
import { IdbPreferenceStore } from './IdbPreferenceStore';
import { WebAppInfo } from './WebAppInfo';
import { WebCameraScanner } from './WebCameraScanner';
import { WebDeviceChannel } from './WebDeviceChannel';
import { criarWebFileStore } from './WebFileStore';
import { WebKeyVault } from './WebKeyVault';
import { WebNetworkWatch } from './WebNetworkWatch';
import { WebPackageInstaller } from './WebPackageInstaller';
import { WebPdfPrinter } from './WebPdfPrinter';
import { WebShareSheet } from './WebShareSheet';
import { WebSqlDriver } from './WebSqlDriver';
import { WebSystemUi } from './WebSystemUi';
import { WebWindowLock } from './WebWindowLock';

/** The ports in a browser (and in a WebView without the native side). */
export function plataformaWeb(raizServidor: () => string): Platform {
  // Each call builds new instances that share no state. A second platform in the same page would
  // wait for the window lock the first one holds, so one should serve the whole page.
  return {
    sql: new WebSqlDriver(),
    boxes: new IdbBoxStore(),
    // The Capacitor plugin keeps them in localStorage here.
    preferences: new CapacitorPreferenceStore(),
    durablePreferences: new IdbPreferenceStore(),
    windowLock: new WebWindowLock(),
    keyVault: new WebKeyVault(),
    appInfo: new WebAppInfo(),
    network: new WebNetworkWatch(raizServidor),
    files: criarWebFileStore(),
    share: new WebShareSheet(),
    printer: new WebPdfPrinter(),
    installer: new WebPackageInstaller(),
    device: new WebDeviceChannel(),
    camera: new WebCameraScanner(),
    systemUi: new WebSystemUi(),
  };
}
