// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebSystemUi } from './WebSystemUi';

describe('WebSystemUi', () => {
  it.each([
    ['no Screen Orientation API', undefined],
    [
      'an unlock that throws outside full screen',
      {
        // The throw is synchronous, so the promise resolves only because allowAllOrientations
        // calls unlock inside its try block.
        unlock: () => {
          throw new DOMException('not supported', 'NotSupportedError');
        },
      },
    ],
  ])('allows all orientations without failing where the browser has %s', async (_, orientacao) => {
    // Configurable, so that the second case can redefine the property the first one set; otherwise
    // defineProperty would throw.
    Object.defineProperty(window.screen, 'orientation', { value: orientacao, configurable: true });
    await expect(new WebSystemUi(document).allowAllOrientations()).resolves.toBeUndefined();
  });

  it('keeps mobile browsers from scaling the text; the back button is a no-op subscription', async () => {
    const ui = new WebSystemUi(document);
    await ui.fixTextZoom();
    expect(document.documentElement.style.getPropertyValue('-webkit-text-size-adjust')).toBe('100%');
    const sair = ui.onBackButton(() => {
      throw new Error('never called');
    });
    // The returned function must be callable although nothing was subscribed. The listener throws,
    // so an immediate call would fail the test.
    expect(() => sair()).not.toThrow();
  });
});
