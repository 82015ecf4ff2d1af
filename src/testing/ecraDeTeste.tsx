// Test equipment: the root of the UI (services, destinations, stack, snack bars) drawn around a chosen first screen.
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { isValidElement, type ComponentType } from 'react';
import type { Services } from '../app/servicesTypes';
import { ServicesProvider, Ui, UiHost } from '../shared/ui';
import { AuthWrapper } from '../app/AuthWrapper';
import { PilhaDaApp } from '../app/PilhaDaApp';
import type { Aparelho } from './aparelhoDeTeste';

/** Draws the app's root (services, destinations, stack, snack bars) with `Pagina` as the only screen. */
export function montarApp<P extends object>(a: Aparelho, Pagina: ComponentType<P>, props: P) {
  const ui = new Ui();
  ui.navegador.setRoot(Pagina, props);
  return { ui, nav: ui.navegador, vista: desenhar(a, ui, false) };
}

/** Draws the app as start-up shows it: the waiting screen first, and the root routing following the session. */
export function montarRaiz(a: Aparelho) {
  const ui = new Ui();
  ui.navegador.setRoot(AuthWrapper, {});
  return { ui, nav: ui.navegador, vista: desenhar(a, ui, true) };
}

function desenhar(a: Aparelho, ui: Ui, roteada: boolean) {
  return render(
    <IonApp>
      <PilhaDaApp ui={ui} services={a.s} systemUi={a.platform.systemUi} roteada={roteada} />
    </IonApp>,
  );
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
