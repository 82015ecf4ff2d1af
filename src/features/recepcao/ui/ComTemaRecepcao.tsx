import type { ReactNode } from 'react';
import { AppTheme, classesDoTema } from '../../../shared/theme';
import { temaRecepcao, variaveisRecepcao } from './temaRecepcao';
import './elementosRecepcao.css';

let escrita = false;

/**
 * The theme's variables in one rule, written once per page: each screen and dialog of the module
 * then carries a class, not a hundred properties of its own to set and resolve as it appears (a
 * scan's dialog among them). The selector outweighs the application theme's single-class rules, as
 * the element's own style did.
 */
function escreverTema(): void {
  if (escrita || typeof document === 'undefined') return;
  escrita = true;
  const estilo = document.createElement('style');
  estilo.dataset.temaRecepcao = '';
  const variaveis = Object.entries(variaveisRecepcao(temaRecepcao()))
    .map(([nome, valor]) => `${nome}:${valor}`)
    .join(';');
  estilo.textContent = `.velmar-tema.tema-recepcao[data-tema='recepcao']{${variaveis};color-scheme:light;display:contents}`;
  document.head.append(estilo);
}

/**
 * Shows its subtree (a receiving screen with its app bar, or a dialog's content) in the receiving
 * theme, without adding a box to the layout. It carries the application's light-theme class too, so
 * no rule of the dark root reaches inside.
 */
export function ComTemaRecepcao({ children }: { children: ReactNode }) {
  escreverTema();
  return (
    <div className={`${classesDoTema(AppTheme.lightTheme)} tema-recepcao`} data-tema="recepcao">
      {children}
    </div>
  );
}
