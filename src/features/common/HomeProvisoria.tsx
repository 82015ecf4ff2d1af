import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, logOutOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { useDialogos, useNotifier, useRota, useServices } from '../../shared/ui';
import { AppVersionFooter } from './AppVersionFooter';
import { escolherModulo } from './escolherModulo';
import { useShowUpdateFlow } from './showUpdateFlow';
import type { Modulo } from './ModuloApp';
import './modulos.css';

interface Props {
  titulo: string;
  modulo: Modulo;
  /** The header's background. */
  fundo: string;
  /** Signs out the way the module does; the screen then opens the profile choice alone. */
  sair: () => Promise<void>;
  /** Where the update check is offered: a header button (sales) or the version chip at the bottom (warehouse). */
  atualizacoes: 'cabecalho' | 'rodape';
  children?: ReactNode;
}

/** A module home reduced to its header: the title, who is signed in, the module chooser (administrators) and "Sair". */
export function HomeProvisoria({ titulo, modulo, fundo, sair, atualizacoes, children }: Props) {
  const { auth, preferenciasModulo } = useServices();
  useNotifier(auth);
  const destinos = useDestinos();
  const dialogos = useDialogos();
  const rota = useRota();
  const showUpdateFlow = useShowUpdateFlow();
  const [saindo, setSaindo] = useState(false);

  const aoSair = async () => {
    setSaindo(true);
    await sair();
    // Even when the root routing has already swapped this home out as the session closed.
    await destinos.perfil();
  };

  return (
    <div className="home-provisoria" data-testid={`home-${modulo.nome}`}>
      <header style={{ background: fundo }}>
        <div className="home-titulos">
          <h1>{titulo}</h1>
          <p>{auth.vendorName}</p>
        </div>
        {auth.isAdmin && (
          <button
            type="button"
            aria-label="Mudar de módulo"
            title="Mudar de módulo"
            onClick={() => void escolherModulo({ destinos, dialogos, preferenciasModulo, rota }, modulo)}
          >
            <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
          </button>
        )}
        {atualizacoes === 'cabecalho' && (
          <button type="button" aria-label="Verificar atualizações" title="Verificar atualizações" onClick={() => void showUpdateFlow()}>
            <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
          </button>
        )}
        <button type="button" aria-label="Sair" title="Sair" disabled={saindo} onClick={() => void aoSair()}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
        </button>
      </header>
      <main>{children}</main>
      {atualizacoes === 'rodape' && <AppVersionFooter />}
    </div>
  );
}
