import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, syncOutline } from 'ionicons/icons';
import { log } from '../../base/log';
import { useServices } from '../../shared/ui';
import { useShowUpdateFlow } from './showUpdateFlow';
import './updateFlow.css';

/**
 * The version chip at the bottom of a module's home: "KQZ ZOQ · v1.4.2 (42)"; a tap checks for an
 * update. Place it as the last element of the screen; it keeps clear of the system's bottom inset.
 */
export function AppVersionFooter() {
  const { platform } = useServices();
  const showUpdateFlow = useShowUpdateFlow();
  const [versao, setVersao] = useState<{ version: string; build: string }>({ version: '—', build: '—' });

  useEffect(() => {
    let vivo = true;
    platform.appInfo
      .getVersion()
      .then((v) => vivo && setVersao({ version: v.version || '—', build: v.buildNumber || '—' }))
      .catch((e: unknown) => log.warn('⚠️ Não consegui ler a versão instalada:', e));
    return () => {
      vivo = false;
    };
  }, [platform.appInfo]);

  return (
    <footer className="velmar-rodape-versao">
      <button type="button" className="velmar-rodape-versao-chip" onClick={() => void showUpdateFlow()} aria-label="Versão da app">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>
          KQZ ZOQ · v{versao.version} ({versao.build})
        </span>
        <IonIcon icon={syncOutline} aria-hidden="true" />
      </button>
    </footer>
  );
}
