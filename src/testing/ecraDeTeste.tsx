// Test equipment: the root of the UI (services, stack, snack bars) drawn around a chosen first screen.
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { isValidElement, type ComponentType } from 'react';
import type { Services } from '../app/servicesTypes';
import { ServicesProvider, Ui, UiHost } from '../shared/ui';
import type { Aparelho } from './aparelhoDeTeste';

/** Draws the app's root (services, stack, snack bars) with `Pagina` as the only screen. */
export function montarApp<P extends object>(a: Aparelho, Pagina: ComponentType<P>, props: P) {
  const ui = new Ui();
  ui.navegador.setRoot(Pagina, props);
  const vista = render(
    <IonApp>
      <ServicesProvider services={a.s}>
        <UiHost ui={ui} systemUi={a.platform.systemUi} />
      </ServicesProvider>
    </IonApp>,
  );
  return { ui, nav: ui.navegador, vista };
}

/** The component names of the screens in the stack, bottom first. */
export function ecrasNaPilha(ui: Ui): string[] {
  return ui.navegador.entradas
    .filter((e) => e.tipo === 'ecra')
    .map((e) => {
      const el = e.conteudo(e.rota);
      return isValidElement(el) && typeof el.type === 'function' ? el.type.name : '?';
    });
}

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
