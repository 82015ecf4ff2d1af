/*
 * Starts the app: it sets up the toolkit, finds the root element, waits for the platform and hands
 * both to `arrancar`. This import stays first because modules are evaluated in import order.
 */
import './arranqueCedo';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { arrancar } from './app/arranque';
import { criarPlataforma } from './platform/index';

// 1. the user-interface toolkit; then orientations, status bar, the services, and the root view.
setupIonicReact({ mode: 'md' });
const elemento = document.getElementById('root');
// Stops with a clear message before React is given a null container.
if (!elemento) throw new Error('index.html sem o elemento "root"');
const raiz = createRoot(elemento);

// `arrancar` draws only through `mostrar`, which keeps it independent of the React root.
void criarPlataforma().then((plataforma) => arrancar({ plataforma, mostrar: (no) => raiz.render(no) }));
