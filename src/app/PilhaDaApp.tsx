import { useMemo } from 'react';
import type { SystemUi } from '../platform/ports';
import { ServicesProvider, UiHost, useControlador, type Ui } from '../shared/ui';
import { abrirNaRaiz, criarDestinos } from './destinos';
import { DestinosProvider } from './destinosContexto';
import { RoteadorRaiz } from './RoteadorRaiz';
import { servicosDosEcras, type ServicosDaApp } from './services';

interface Props {
  ui: Ui;
  services: ServicosDaApp;
  /** The back button's source (the app's); tests press `navegador.voltar()` without it. */
  systemUi?: SystemUi;
  /** The root routing follows the session from the stack's first screen (the app's waiting screen). */
  roteada?: boolean;
}

/** The screen stack with what every screen reaches: its services and its destinations. */
export function PilhaDaApp({ ui, services, systemUi, roteada = false }: Props) {
  const paraEcras = useMemo(() => servicosDosEcras(services), [services]);
  const fabrica = useMemo(() => criarDestinos(ui.navegador), [ui]);
  return (
    <ServicesProvider services={paraEcras}>
      <DestinosProvider fabrica={fabrica}>
        {roteada && <RotaDaRaiz ui={ui} services={services} />}
        <UiHost ui={ui} systemUi={systemUi} />
      </DestinosProvider>
    </ServicesProvider>
  );
}

/** Runs the root routing while the app is drawn. */
function RotaDaRaiz({ ui, services }: { ui: Ui; services: Pick<ServicosDaApp, 'auth' | 'preferenciasModulo'> }) {
  const navegador = ui.navegador;
  useControlador(() => {
    const raiz = navegador.entradas[0]?.rota;
    if (!raiz) throw new Error('A pilha não tem ecrã inicial');
    return new RoteadorRaiz(
      {
        auth: services.auth,
        preferenciasModulo: services.preferenciasModulo,
        navegador,
        abrir: (destino, emVezDe) => abrirNaRaiz(navegador, destino, emVezDe),
      },
      raiz,
    );
  });
  return null;
}
