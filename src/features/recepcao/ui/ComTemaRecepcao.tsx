import type { CSSProperties, ReactNode } from 'react';
import { AppTheme, classesDoTema } from '../../../shared/theme';
import { temaRecepcao, variaveisRecepcao } from './temaRecepcao';
import './elementosRecepcao.css';

/**
 * Shows its subtree (a receiving screen with its app bar, or a dialog's content) in the receiving
 * theme, without adding a box to the layout. It carries the application's light-theme class too, so
 * no rule of the dark root reaches inside.
 */
export function ComTemaRecepcao({ children }: { children: ReactNode }) {
  const estilo = variaveisRecepcao(temaRecepcao()) as CSSProperties;
  return (
    <div
      className={`${classesDoTema(AppTheme.lightTheme)} tema-recepcao`}
      data-tema="recepcao"
      style={{ ...estilo, colorScheme: 'light', display: 'contents' }}
    >
      {children}
    </div>
  );
}
