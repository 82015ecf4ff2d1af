import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { Services } from '../../../app/servicesTypes';
import { ServicesProvider } from '../ServicesContext';
import { Ui } from '../Ui';
import { UiHost } from '../UiHost';

/** Draws `Pagina` as the root screen of a fresh UI, its screens reaching `services`; answers that UI. */
export function montarUi<P extends object>(services: Services, Pagina: ComponentType<P>, props: P): Ui {
  const ui = new Ui();
  ui.navegador.setRoot(Pagina, props);
  render(
    <ServicesProvider services={services}>
      <IonApp>
        <UiHost ui={ui} />
      </IonApp>
    </ServicesProvider>,
  );
  return ui;
}
