import type { ReactNode } from 'react';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import { AppTheme, type Tema } from './AppTheme';
import { classeDoTema, cssDosTemas } from './cssDoTema';

const CSS = cssDosTemas();

/** Both themes' style sheet; the root view renders it once. */
export function EstilosDosTemas() {
  return <style data-velmar-temas="">{CSS}</style>;
}

/** Classes of an element that shows the theme (the root's `IonApp`, an overlay's `cssClass`). */
export function classesDoTema(tema: Tema): string {
  return `velmar-tema ${classeDoTema(tema)}`;
}

/** Shows its subtree in the given theme without adding a box to the layout. */
export function ComTema({ tema, children }: { tema: Tema; children: ReactNode }) {
  return (
    <div className={classesDoTema(tema)} data-tema={tema.nome} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** The receiving module's screens. */
export function TemaClaro({ children }: { children: ReactNode }) {
  return <ComTema tema={AppTheme.lightTheme}>{children}</ComTema>;
}
