import { IonIcon, IonSpinner } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import { useDestinos, type ModuloArmazem } from '../../app/destinosContexto';
import { useServices } from '../../shared/ui';
import '../auth/entrada.css';
import { GRADIENTE_AMBAR } from './PickingLoginPage';

/**
 * The entry of the warehouse modules: in its own place, the module's home at once while an
 * administrator sign-in recorded under the older keys is under 30 days old and that
 * administrator's session is still open; the operator sign-in otherwise. The older keys alone open
 * no session, so they never show a home to somebody who is not signed in.
 */
export function PickingAuthWrapper({ modulo }: { modulo: string }) {
  const { auth, preferenciasModulo } = useServices();
  const destinos = useDestinos();
  const armazem: ModuloArmazem = modulo === 'picking_compras' ? 'picking_compras' : 'picking';

  useEffect(() => {
    let mostrado = true;
    const _checkSession = async () => {
      let valida = false;
      try {
        valida = (await preferenciasModulo.lerSessaoAntigaValida()) && auth.podeEntrarNoArmazem;
      } catch (e) {
        log.warn(`Erro ao verificar sessão: ${textoDeErro(e)}`);
      }
      if (!mostrado) return;
      if (valida) void destinos.homeDoModulo(armazem, 'noLugar');
      else void destinos.loginOperador(armazem, 'noLugar');
    };
    void _checkSession();
    return () => {
      mostrado = false;
    };
    // Checks once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="entrada-espera" style={{ background: GRADIENTE_AMBAR }} data-testid="picking-auth-wrapper">
      <IonIcon icon={cubeOutline} aria-hidden="true" />
      <IonSpinner name="crescent" />
      <p>Verificando sessão...</p>
    </div>
  );
}
