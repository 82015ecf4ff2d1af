import type { ReactNode } from 'react';
import { textoDeErro } from '../base/erros';
import { log } from '../base/log';
import { agendarEmOcio } from '../base/ocio';
import type { PlataformaEscolhida } from '../platform/index';
import { AuthWrapper } from './AuthWrapper';
import { ErroArranquePage } from './ErroArranquePage';
import { OutraJanelaPage } from './OutraJanelaPage';
import { MARCA_SERVICOS_PRONTOS, marcar } from './marcas';
import { _initializeServices, criarServicos, type ConfiguracaoServicos, type ServicosDaApp } from './services';
import { RaizVelmar, VelmarApp } from './VelmarApp';

export interface OpcoesArranque {
  /** The device's ports and the server's root (`platform/index.ts`). */
  plataforma: PlataformaEscolhida;
  /** Draws the root of the app (React's root render). */
  mostrar: (no: ReactNode) => void;
  /** Further settings of the services (tests). */
  config?: Partial<ConfiguracaoServicos>;
}

/** A system UI step that the platform may refuse; the app runs without it. */
async function tentar(passo: string, f: () => Promise<void>): Promise<void> {
  try {
    await f();
  } catch (e) {
    log.warn(`⚠️ ${passo}: ${textoDeErro(e)}`);
  }
}

/**
 * The entry point after the toolkit is set up: all four orientations, a transparent status bar and
 * fixed text size, this window's turn to run the app, then every service in its order, and only then
 * the root view. When a service fails to start, the failure is shown with "Tentar novamente", which
 * runs all of it again on a fresh set of services (the failed set stops its timers).
 */
export async function arrancar(o: OpcoesArranque): Promise<ServicosDaApp | null> {
  const { platform, nativo, raizServidor, adaptadorImagens, adaptadorHttp, reduzirImagem } = o.plataforma;
  await tentar('Orientações', () => platform.systemUi.allowAllOrientations());
  await tentar('Barra de estado', () => platform.systemUi.transparentStatusBar());
  await tentar('Tamanho do texto', () => platform.systemUi.fixTextZoom());
  // Before any store is read: a second window waits, saying why, and starts once the first closes.
  let esperou = false;
  await platform.windowLock.acquire(() => {
    esperou = true;
    o.mostrar(<OutraJanelaPage />);
  });
  if (esperou) {
    o.mostrar(
      <RaizVelmar>
        <AuthWrapper />
      </RaizVelmar>,
    );
  }

  const services = criarServicos(platform, {
    servidor: { raiz: raizServidor },
    nativo,
    adaptadorImagens,
    adaptadorHttp,
    reduzirImagem,
    indiceEmOcio: agendarEmOcio,
    ...o.config,
  });
  try {
    await _initializeServices(services);
  } catch (e) {
    log.error(`❌ Falha ao iniciar a aplicação: ${textoDeErro(e)}`);
    services.autoSync.parar();
    services.sync.parar();
    o.mostrar(<ErroArranquePage erro={e} aoTentarNovamente={() => void arrancar(o)} />);
    return null;
  }
  marcar(MARCA_SERVICOS_PRONTOS);
  o.mostrar(<VelmarApp services={services} />);
  return services;
}
