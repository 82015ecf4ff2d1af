import { IonApp } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../shared/theme/AppTheme';
import { EstilosDosTemas, classesDoTema } from '../shared/theme/TemaApp';
import { ServicesProvider, Ui, UiHost } from '../shared/ui';
import { AuthWrapper } from './AuthWrapper';
import type { Services } from './servicesTypes';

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

/** The root view: the services handed down, the screen stack, and `AuthWrapper` as its first screen. */
export function VelmarApp({ services }: { services: Services }) {
  const [ui] = useState(() => {
    const ui = new Ui();
    ui.navegador.setRoot(AuthWrapper, {});
    return ui;
  });
  return (
    <RaizVelmar>
      <ServicesProvider services={services}>
        <UiHost ui={ui} systemUi={services.platform.systemUi} />
      </ServicesProvider>
    </RaizVelmar>
  );
}
