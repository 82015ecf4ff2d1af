import type { Platform } from '../ports';
import { IdbBoxStore } from '../web/IdbBoxStore';
import { IdbPreferenceStore } from '../web/IdbPreferenceStore';
import { WebSqlDriver } from '../web/WebSqlDriver';
import { WebWindowLock } from '../web/WebWindowLock';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import { NativeAppInfo } from './NativeAppInfo';
import { NativeCameraScanner } from './NativeCameraScanner';
import { NativeDeviceChannel } from './NativeDeviceChannel';
import { NativeFileStore } from './NativeFileStore';
import { NativeKeyVault } from './NativeKeyVault';
import { NativeNetworkWatch } from './NativeNetworkWatch';
import { NativePackageInstaller } from './NativePackageInstaller';
import { NativePdfPrinter } from './NativePdfPrinter';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeSystemUi } from './NativeSystemUi';

/**
 * The ports inside the Android app. The stores are the WebView's own (SQLite in a Worker on OPFS,
 * the boxes in IndexedDB), as in the browser; the rest goes through Capacitor plugins.
 */
export function plataformaNativa(raizServidor: () => string): Platform {
  return {
    sql: new WebSqlDriver(),
    boxes: new IdbBoxStore(),
    preferences: new CapacitorPreferenceStore(),
    // SharedPreferences write after answering: work in progress goes to the WebView's IndexedDB.
    durablePreferences: new IdbPreferenceStore(),
    windowLock: new WebWindowLock(),
    keyVault: new NativeKeyVault(),
    appInfo: new NativeAppInfo(),
    network: new NativeNetworkWatch(raizServidor),
    files: new NativeFileStore(),
    share: new NativeShareSheet(),
    printer: new NativePdfPrinter(),
    installer: new NativePackageInstaller(),
    device: new NativeDeviceChannel(),
    camera: new NativeCameraScanner(),
    systemUi: new NativeSystemUi(),
  };
}

export { adaptadorHttpNativo } from './adaptadorHttpNativo';
export { adaptadorJsonNativo } from './adaptadorJsonNativo';
