import type { SystemUi } from '../ports';
import { log } from '../../base/log';

/**
 * What a browser lets a page do of the system's UI: release an orientation lock where
 * the Screen Orientation API has one, and keep mobile browsers from scaling the text.
 * The status bar belongs to the browser, and a page has no back button of its own.
 */
export class WebSystemUi implements SystemUi {
  constructor(private readonly doc: Document = document) {}

  async allowAllOrientations(): Promise<void> {
    const orientacao = this.doc.defaultView?.screen?.orientation;
    try {
      // Throws where no lock is possible (a page not in full screen, a desktop browser).
      orientacao?.unlock?.();
    } catch (e) {
      log.debug('orientação do ecrã não libertada:', e);
    }
  }

  async transparentStatusBar(): Promise<void> {}

  async fixTextZoom(): Promise<void> {
    const estilo = this.doc.documentElement.style;
    estilo.setProperty('-webkit-text-size-adjust', '100%');
    estilo.setProperty('text-size-adjust', '100%');
  }

  onBackButton(_listener: () => void): () => void {
    return () => {};
  }

  /** A page cannot leave the browser; the browser's own back does that. */
  async leaveApp(): Promise<void> {}
}
