import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The root view: always the dark theme. */
export function VelmarApp() {
  return (
    <IonApp>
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
