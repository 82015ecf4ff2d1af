import { createContext } from 'react';
import type { Rota } from './Navegador';
import type { Ui } from './Ui';

/** The app's `Ui`, given by `UiHost`. */
export const UiContext = createContext<Ui | null>(null);

/** The stack entry (screen, dialog or sheet) a component is drawn in. */
export const RotaContext = createContext<Rota | null>(null);
