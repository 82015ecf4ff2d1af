import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppTheme } from '../shared/theme/AppTheme';
import { EstilosDosTemas, classesDoTema } from '../shared/theme/TemaApp';

/** The root view: always the dark theme, whatever the system's; text sizes are fixed (see the theme's sheet). */
export function VelmarApp() {
  return (
    <IonApp className={classesDoTema(AppTheme.darkTheme)} data-tema="escuro">
      <EstilosDosTemas />
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>KQZ POS</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="primeiro-ecra">Bem-vindo</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
