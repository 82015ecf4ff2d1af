import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme, classesDoTema, EstilosDosTemas } from '../../../shared/theme';
import { ComTemaRecepcao } from './ComTemaRecepcao';

// The real cascade in Chromium: the receiving theme's variables, written once as a rule, reach a
// screen and a dialog drawn apart from it, over the application's own themes.

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

const variavel = (el: Element, nome: string) => getComputedStyle(el).getPropertyValue(nome).trim();

describe('the receiving theme', () => {
  it('gives a screen and a dialog its colours over the dark root and the light theme, from one rule', () => {
    render(
      <div className={classesDoTema(AppTheme.darkTheme)}>
        <EstilosDosTemas />
        <ComTemaRecepcao>
          <span data-testid="ecra">ecrã</span>
        </ComTemaRecepcao>
        <ComTemaRecepcao>
          <span data-testid="dialogo">diálogo</span>
        </ComTemaRecepcao>
      </div>,
    );
    for (const id of ['ecra', 'dialogo']) {
      const el = screen.getByTestId(id);
      // The module's teal, not the application's light or dark primary colour.
      expect([
        variavel(el, '--ion-color-primary'),
        variavel(el, '--ion-toolbar-background'),
        variavel(el, '--ion-item-background'),
      ]).toEqual(['#006A61', '#006A61', 'transparent']);
      const tema = el.parentElement!;
      expect([getComputedStyle(tema).display, getComputedStyle(tema).colorScheme]).toEqual(['contents', 'light']);
    }
    expect(document.querySelectorAll('style[data-tema-recepcao]')).toHaveLength(1);
  });
});
