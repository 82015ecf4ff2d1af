// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import { MemorySystemUi } from '../../../platform/memory/MemorySystemUi';
import { Ui, UiHost } from '../../../shared/ui';
import { ADMIN, VENDEDOR, montarPos, produto } from '../../../testing/posDeTeste';
import { BarcodesEditor } from './BarcodesEditor';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Draws the editor inside a real UiHost, because it takes its dialogs and snack bars from hooks.
 * The limit is fixed at 3, which the counters and hints below rely on. The field is awaited, so a
 * test starts with the editor already on screen.
 */
async function desenhar(barras: string[], vendedor = ADMIN) {
  const t = await montarPos({ vendedor });
  const artigo = produto({ codigo: 'ART-1', codigosBarras: barras });
  // The article goes into the catalogue as well as into the props: the editor looks it up by code
  // and would otherwise keep showing the record it was handed.
  t.pos._substituirProdutos([artigo]);
  const ui = new Ui();
  const Ecra = ({ p, pos }: { p: Produto; pos: PosService }) => <BarcodesEditor produto={p} posService={pos} maximo={3} />;
  ui.navegador.setRoot(Ecra, { p: artigo, pos: t.pos });
  render(
    <IonApp>
      <UiHost ui={ui} systemUi={new MemorySystemUi()} />
    </IonApp>,
  );
  const campo = await screen.findByLabelText('Novo código de barras');
  return { t, campo: campo as HTMLInputElement, botao: screen.getByRole('button', { name: 'Adicionar' }) };
}

describe('barcode editor view', () => {
  // The row with four barcodes covers a list already above the limit: 4 >= 3 disables the input
  // just as 3 does, and the four chips can still be removed.
  it.each([
    [[], '(0/3)', false, 'Novo código de barras (digite ou cole)'],
    [['B1', 'B2'], '(2/3)', false, 'Novo código de barras (digite ou cole)'],
    [['B1', 'B2', 'B3'], '(3/3)', true, 'Limite de 3 atingido'],
    [['B1', 'B2', 'B3', 'B4'], '(4/3)', true, 'Limite de 3 atingido'],
  ])('%j: header %s, input disabled %s, hint "%s"', async (barras, cabecalho, desativado, dica) => {
    const { campo, botao } = await desenhar(barras);
    expect(screen.getByText(`Códigos de Barras ${cabecalho}`)).toBeTruthy();
    expect(campo.disabled).toBe(desativado);
    expect((botao as HTMLButtonElement).disabled).toBe(desativado);
    expect(campo.placeholder).toBe(dica);
    expect(screen.queryAllByRole('button', { name: /^Remover / })).toHaveLength(barras.length);
    expect(screen.queryByText('Sem códigos de barras. Adicione um abaixo.') !== null).toBe(barras.length === 0);
  });

  it('follows the catalogue service: a removal that brings the list below 3 enables the input again', async () => {
    const { t, campo } = await desenhar(['B1', 'B2', 'B3']);
    expect(campo.disabled).toBe(true);
    // The list is changed through the service and not by a click, so only the editor's
    // subscription can bring the new count. The act call lets React apply the update before the
    // checks.
    act(() => t.pos._aplicarBarras('ART-1', ['B1', 'B3']));
    expect(await screen.findByText('Códigos de Barras (2/3)')).toBeTruthy();
    expect(campo.disabled).toBe(false);
    expect(campo.placeholder).toBe('Novo código de barras (digite ou cole)');
  });

  it('a non-administrator sees the barcodes but cannot change them', async () => {
    // One barcode of three leaves room, so the disabled field can only come from the missing
    // permission and not from the limit.
    const { campo, botao } = await desenhar(['B1'], VENDEDOR);
    expect(screen.getByRole('button', { name: 'B1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remover B1' })).toBeNull();
    expect(campo.disabled).toBe(true);
    expect((botao as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/Apenas administradores podem alterar códigos de barras/)).toBeTruthy();
  });
});
