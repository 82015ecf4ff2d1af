import { IonApp } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../shared/theme/AppTheme';
import { EstilosDosTemas, classesDoTema } from '../shared/theme/TemaApp';
import { Ui } from '../shared/ui';
import { AuthWrapper } from './AuthWrapper';
import { PilhaDaApp } from './PilhaDaApp';
import type { ServicosDaApp } from './services';

export const TITULO_APP = 'VELMAR POS';

/** The app's frame: always the dark theme, whatever the system's; text sizes are fixed (see the theme's sheet). */
export function RaizVelmar({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = TITULO_APP;
  }, []);
  return (
    <IonApp className={classesDoTema(AppTheme.darkTheme)} data-tema="escuro">
      <EstilosDosTemas />
      {children}
    </IonApp>
  );
}

/** The root view: the services handed down, the screen stack with `AuthWrapper` first, and the root routing. */
export function VelmarApp({ services }: { services: ServicosDaApp }) {
  const [ui] = useState(() => {
    const ui = new Ui();
    ui.navegador.setRoot(AuthWrapper, {});
    return ui;
  });
  return (
    <RaizVelmar>
      <PilhaDaApp ui={ui} services={services} systemUi={services.platform.systemUi} roteada />
    </RaizVelmar>
  );
}
