// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { cubeOutline, timeOutline } from 'ionicons/icons';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CartaoEstatistica, EtiquetaMini, LinhaMiniEstatisticas, QuadroResumo } from './elementosRecepcao';
import { temaRecepcao } from './temaRecepcao';

// The mode is fixed before the first render, so Ionic does not choose one from the environment.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// `screen` searches the whole document, so a tree left mounted by one test would be found by the
// next one's queries.
afterEach(cleanup);

describe('receiving display elements', () => {
  it('a summary box without "sub" shows two lines, with it three', () => {
    // An empty `sub` renders null, which adds no element, so only the label and the value count as
    // children.
    const { container, rerender } = render(<QuadroResumo rotulo="Total" valor="1 234,50 Kz" sub="" cor="#16A34A" />);
    expect(container.querySelector('.rec-quadro')?.children).toHaveLength(2);
    // `rerender` changes the props in the same container, so the query still finds a single box.
    rerender(<QuadroResumo rotulo="Recebido" valor="12 un" sub="1 cx" cor="#16A34A" />);
    expect(container.querySelector('.rec-quadro')?.children).toHaveLength(3);
  });

  it('a tag without an icon shows its text alone', () => {
    const { container } = render(<EtiquetaMini texto="PARCIAL" cor="#D97706" />);
    expect(container.querySelector('ion-icon')).toBeNull();
    // This second tag is mounted beside the first, so it is looked up by its own text and not
    // through `container`.
    render(<EtiquetaMini texto="HOJE" cor="#D97706" icone={timeOutline} />);
    expect(screen.getByText('HOJE').querySelector('ion-icon')).not.toBeNull();
  });

  it('a statistics card is a button only with a tap action', () => {
    const tocar = vi.fn();
    render(<CartaoEstatistica icone={cubeOutline} titulo="Pedidos" valor="12" cor="#0D9488" gradiente={['#14B8A6', '#0F766E']} />);
    // This must run before the second card is drawn, because the query covers the whole document.
    expect(screen.queryByRole('button')).toBeNull();
    render(
      <CartaoEstatistica icone={cubeOutline} titulo="Guias" valor="3" cor="#8B5CF6" gradiente={['#8B5CF6', '#6D28D9']} aoTocar={tocar} />,
    );
    // `getByRole` throws on more than one match, so this also shows that the first card, still
    // mounted, is not a button.
    fireEvent.click(screen.getByRole('button'));
    expect(tocar).toHaveBeenCalledOnce();
  });

  it('mini statistics write their values abbreviated', () => {
    // 1234 / 1000 = 1.234, kept to one decimal.
    render(<LinhaMiniEstatisticas itens={[{ icone: cubeOutline, rotulo: 'Unidades', valor: 1234, cor: '#0D9488' }]} />);
    expect(screen.getByText('1.2K')).toBeTruthy();
  });

  it('the theme is built anew at each call from the teal seed', () => {
    const a = temaRecepcao();
    // `toBe` compares identity: two calls must not share an object, or a change to one theme would
    // show in the other.
    expect(a).not.toBe(temaRecepcao());
    expect([a.semente, a.brightness, a.useMaterial3, a.colorScheme.primary]).toEqual(['#0D9488', 'light', true, '#006A61']);
  });
});
