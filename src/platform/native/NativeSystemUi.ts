import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from '../ports';
import { log } from '../../base/log';

/**
 * The app's own small native plugin, "VelmarSistema". Its Android side (a Capacitor
 * `@CapacitorPlugin(name = "VelmarSistema")` in the app's `android/` project) must answer:
 * - `fixarZoomTexto()`: on the UI thread, `bridge.getWebView().getSettings().setTextZoom(100)`,
 *   so the system's font-size setting does not scale the app; resolves with nothing.
 * - `permitirTodasOrientacoes()`: `activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_FULL_USER)`,
 *   portrait both ways and landscape both ways (the orientation plugin's unlock leaves out
 *   upside-down portrait on most phones); resolves once set.
 * Where the plugin is missing, calls reject ("not implemented"): the text stays as the system
 * scales it and the orientation falls back to the orientation plugin's unlock.
 */
export interface SistemaNativoPlugin {
  fixarZoomTexto(): Promise<void>;
  permitirTodasOrientacoes(): Promise<void>;
}

/** The plugins this port uses, so a test can stand in for the device's side. */
export interface PluginsSystemUi {
  orientacao: { unlock(): Promise<void> };
  barra: {
    setOverlaysWebView(o: { overlay: boolean }): Promise<void>;
    setBackgroundColor(o: { color: string }): Promise<void>;
    setStyle(o: { style: Style }): Promise<void>;
  };
  app: {
    addListener(evento: 'backButton', ouvinte: () => void): Promise<PluginListenerHandle>;
    minimizeApp(): Promise<void>;
    exitApp(): Promise<void>;
  };
  sistema: SistemaNativoPlugin;
}

function pluginsCapacitor(): PluginsSystemUi {
  return {
    orientacao: ScreenOrientation,
    barra: StatusBar,
    app: App,
    sistema: registerPlugin<SistemaNativoPlugin>('VelmarSistema'),
  };
}

/** Android's system UI through Capacitor. No step throws: a device that refuses one still starts. */
export class NativeSystemUi implements SystemUi {
  private readonly p: PluginsSystemUi;

  constructor(plugins?: PluginsSystemUi) {
    this.p = plugins ?? pluginsCapacitor();
  }

  async allowAllOrientations(): Promise<void> {
    if (await tentar('todas as orientações', () => this.p.sistema.permitirTodasOrientacoes())) return;
    await tentar('desbloquear orientação', () => this.p.orientacao.unlock());
  }

  /** The app draws under a transparent status bar, with light icons over the dark theme. */
  async transparentStatusBar(): Promise<void> {
    // Each on its own: Android 15 refuses the overlay call (it always draws under the bar).
    await tentar('barra por cima', () => this.p.barra.setOverlaysWebView({ overlay: true }));
    await tentar('barra transparente', () => this.p.barra.setBackgroundColor({ color: '#00000000' }));
    await tentar('ícones claros', () => this.p.barra.setStyle({ style: Style.Dark }));
  }

  async fixTextZoom(): Promise<void> {
    await tentar('zoom do texto', () => this.p.sistema.fixarZoomTexto());
  }

  onBackButton(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removido = false;
    this.p.app
      .addListener('backButton', () => listener())
      .then(
        (h) => {
          // Unsubscribed before the plugin answered: remove at once.
          if (removido) void h.remove();
          else handle = h;
        },
        (e) => log.warn('⚠️ Botão voltar não ligado:', e),
      );
    return () => {
      removido = true;
      void handle?.remove();
      handle = null;
    };
  }

  /** As Android leaves a task's root on back: to the background, kept alive; exit only where that is refused. */
  async leaveApp(): Promise<void> {
    if (await tentar('minimizar', () => this.p.app.minimizeApp())) return;
    await tentar('sair', () => this.p.app.exitApp());
  }
}

async function tentar(passo: string, chamada: () => Promise<void>): Promise<boolean> {
  try {
    await chamada();
    return true;
  } catch (e) {
    log.warn(`⚠️ Sistema: ${passo} falhou:`, e);
    return false;
  }
}
