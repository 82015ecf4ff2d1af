import { IonIcon, IonSpinner } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import { useServices } from '../../shared/ui';
import '../auth/entrada.css';
import { RecepcaoHomePage } from '../recepcao/RecepcaoHomePage';
import { PickingHomePage } from './PickingHomePage';
import { GRADIENTE_AMBAR, PickingLoginPage } from './PickingLoginPage';

/**
 * The entry of the warehouse modules: the module's home at once while an administrator sign-in
 * recorded under the older keys is under 30 days old and that administrator's session is still
 * open; the operator sign-in otherwise. The older keys alone open no session, so they never
 * show a home to somebody who is not signed in.
 */
export function PickingAuthWrapper({ modulo }: { modulo: string }) {
  const { auth, preferenciasModulo } = useServices();
  const [verificando, setVerificando] = useState(true);
  const [sessaoValida, setSessaoValida] = useState(false);

  useEffect(() => {
    let mostrado = true;
    const _checkSession = async () => {
      let valida = false;
      try {
        valida = (await preferenciasModulo.lerSessaoAntigaValida()) && auth.isLoggedIn && auth.isAdmin;
      } catch (e) {
        log.warn(`Erro ao verificar sessão: ${textoDeErro(e)}`);
      }
      if (!mostrado) return;
      setSessaoValida(valida);
      setVerificando(false);
    };
    void _checkSession();
    return () => {
      mostrado = false;
    };
    // Checks once, when it opens.
  }, []);

  if (verificando) {
    return (
      <div className="entrada-espera" style={{ background: GRADIENTE_AMBAR }} data-testid="picking-auth-wrapper">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
        <IonSpinner name="crescent" />
        <p>Verificando sessão...</p>
      </div>
    );
  }
  if (sessaoValida) return modulo === 'picking_compras' ? <RecepcaoHomePage /> : <PickingHomePage />;
  return <PickingLoginPage modulo={modulo} />;
}
