// Test equipment, built only by the end-to-end tests (never part of the app's build): the device
// screens on the real browser ports and the real update service, against the back office that
// serves this page. "?ecra=scanner" opens the camera scanner from a button; "?ecra=atualizacao"
// offers the update flow, the version footer and PDF sharing; "?ecra=pos" the point-of-sale
// dialogs and the picture pager (posHarness.tsx).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import type { Services } from '../../src/app/servicesTypes';
import { Servidor } from '../../src/core/network/Servidor';
import { ShareService } from '../../src/core/services/ShareService';
import { UpdateService } from '../../src/core/services/UpdateService';
import { AppVersionFooter } from '../../src/features/common/AppVersionFooter';
import { useShowUpdateFlow } from '../../src/features/common/showUpdateFlow';
import { MemoryPreferenceStore } from '../../src/platform/memory/MemoryPreferenceStore';
import { WebAppInfo } from '../../src/platform/web/WebAppInfo';
import { WebCameraScanner } from '../../src/platform/web/WebCameraScanner';
import { WebPackageInstaller } from '../../src/platform/web/WebPackageInstaller';
import { WebShareSheet } from '../../src/platform/web/WebShareSheet';
import { BarcodeScannerPage } from '../../src/shared/widgets/BarcodeScannerPage';
import { EstilosDosTemas } from '../../src/shared/theme';
import { ServicesProvider, Ui, UiHost, useNavegador, useServices } from '../../src/shared/ui';

setupIonicReact({ mode: 'md' });

const appInfo = new WebAppInfo({ version: '1.0.0', buildNumber: '1' });
const servidor = new Servidor(new MemoryPreferenceStore(), { raiz: `${location.origin}/` });
const share = new ShareService(new WebShareSheet());
const platform = { camera: new WebCameraScanner(), appInfo };
// Only the services these screens reach; the app's own set is built by app/services.ts.
const services = {
  platform,
  update: new UpdateService(servidor, appInfo, new WebPackageInstaller()),
  share,
} as unknown as Services;

function Scanner() {
  const navegador = useNavegador();
  const [lidos, setLidos] = useState<string[]>([]);
  const ler = async () => {
    const codigo = await navegador.push<{ titulo: string }, string>(BarcodeScannerPage, { titulo: 'Ler código' });
    setLidos((l) => [...l, codigo === undefined ? '(nada)' : codigo]);
  };
  return (
    <IonContent className="ion-padding">
      <button type="button" onClick={ler}>
        Abrir scanner
      </button>
      <ol data-testid="lidos">
        {lidos.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ol>
    </IonContent>
  );
}

function Atualizacao() {
  const showUpdateFlow = useShowUpdateFlow();
  const { share: partilha } = useServices();
  const [partilhado, setPartilhado] = useState('');
  const partilhar = async () => {
    const ok = await partilha.compartilharPDF(new TextEncoder().encode('%PDF-1.4\n%%EOF\n'), 'Pedido_FT_1_Teste.pdf');
    setPartilhado(ok ? 'partilhado' : (partilha.ultimaFalha ?? 'falhou'));
  };
  return (
    <IonContent className="ion-padding">
      <button type="button" onClick={() => void showUpdateFlow()}>
        Verificar atualização
      </button>
      <button type="button" onClick={() => void showUpdateFlow({ silent: true })}>
        Verificar em silêncio
      </button>
      <button type="button" onClick={partilhar}>
        Partilhar PDF
      </button>
      <p data-testid="partilha">{partilhado}</p>
      <AppVersionFooter />
    </IonContent>
  );
}

const ecra = new URLSearchParams(location.search).get('ecra');
if (ecra === 'pos') {
  // The point-of-sale stand-in builds the app's whole set of services: its own chunk.
  void import('./posHarness').then((m) => m.montar(document.getElementById('root')!));
} else {
  const ui = new Ui();
  ui.navegador.setRoot(ecra === 'scanner' ? Scanner : Atualizacao, {});

  createRoot(document.getElementById('root')!).render(
    <ServicesProvider services={services}>
      <EstilosDosTemas />
      <IonApp>
        <UiHost ui={ui} />
      </IonApp>
    </ServicesProvider>,
  );
}
