// Sizes that grow with the screen's width, for the picking and receiving screens.
// Three classes: small telephone (below 360), telephone (below 600), larger screen.

/** The screen whose size the sizes follow; read on every access, so rotation shows at the next read. */
export interface ResponsiveContext {
  readonly width: number;
  readonly height: number;
}

/** The browser window (the WebView on a device), in CSS pixels. */
export const contextoDaJanela: ResponsiveContext = {
  get width() {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  },
  get height() {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  },
};

type Tres = readonly [pequeno: number, telefone: number, grande: number];

export class ResponsiveHelper {
  constructor(readonly context: ResponsiveContext) {}

  get width(): number {
    return this.context.width;
  }

  get height(): number {
    return this.context.height;
  }

  get isSmallPhone(): boolean {
    return this.width < 360;
  }

  get isMobile(): boolean {
    return this.width < 600;
  }

  private _por([pequeno, telefone, grande]: Tres): number {
    const w = this.width;
    return w < 360 ? pequeno : w < 600 ? telefone : grande;
  }

  get padding(): number {
    return this._por([12, 16, 24]);
  }

  get paddingSmall(): number {
    return this._por([8, 12, 16]);
  }

  get spacing(): number {
    if (!this.isMobile) return 16;
    return this.width < 360 ? 8 : 12;
  }

  get spacingSmall(): number {
    return this._por([4, 6, 8]);
  }

  get buttonHeight(): number {
    return this._por([44, 50, 56]);
  }

  get iconSizeLarge(): number {
    return this._por([32, 40, 48]);
  }

  get fontSizeH1(): number {
    return this._por([20, 24, 32]);
  }

  get fontSizeH2(): number {
    return this._por([16, 18, 24]);
  }

  get fontSizeH3(): number {
    return this._por([14, 16, 20]);
  }

  get fontSizeBody(): number {
    return this._por([12, 14, 16]);
  }

  get fontSizeSmall(): number {
    return this._por([10, 11, 12]);
  }
}

/** A new helper on every call; values are never cached. */
export function responsive(context: ResponsiveContext = contextoDaJanela): ResponsiveHelper {
  return new ResponsiveHelper(context);
}
