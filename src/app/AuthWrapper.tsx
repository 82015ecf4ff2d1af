import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { log } from '../core/utils/log';
import { textoDeErro } from '../core/services/textoDeErro';
import { useNotifier, useServices } from '../shared/ui';
import { ProfileSelectionPage } from '../features/auth/ProfileSelectionPage';
import { HomePage } from '../features/home/HomePage';
import { PickingAuthWrapper } from '../features/picking/PickingAuthWrapper';
import { PickingHomePage } from '../features/picking/PickingHomePage';
import { RecepcaoHomePage } from '../features/recepcao/RecepcaoHomePage';
import '../features/auth/entrada.css';
import { decidirDestino, type Destino } from './rotaInicial';

/** Before the remembered module is read: the splash of start-up stays a moment. */
export const ESPERA_INICIAL_MS = 500;

/**
 * The root view's first screen: reads the remembered module once, then shows the home of the open
 * session's module or a sign-in, and follows the session (every notification of the session
 * service decides again, without reading the preferences again).
 */
export function AuthWrapper() {
  const { auth, preferenciasModulo } = useServices();
  useNotifier(auth);
  const [isLoading, setIsLoading] = useState(true);
  const [activeModule, setActiveModule] = useState<string | null>(null);
  // Once the operator sign-in is shown here, it finishes its own road (it replaces this screen with
  // the home, or refuses a non-administrator and signs out): a sign-in that opens the session must
  // not swap the form for a home before the form has checked who signed in.
  const [naEntradaPicking, setNaEntradaPicking] = useState(false);

  useEffect(() => {
    let mostrado = true;
    const _checkAuth = async () => {
      await new Promise((r) => setTimeout(r, ESPERA_INICIAL_MS));
      let modulo: string | null = null;
      try {
        modulo = await preferenciasModulo.lerModuloLembrado();
      } catch (e) {
        log.warn(`Erro ao verificar sessão: ${textoDeErro(e)}`);
      }
      if (!mostrado) return;
      setActiveModule(modulo);
      setIsLoading(false);
    };
    void _checkAuth();
    return () => {
      mostrado = false;
    };
  }, [preferenciasModulo]);

  if (isLoading) {
    return (
      <div className="entrada-espera" style={{ background: '#0f172a' }} data-testid="auth-wrapper-carregando">
        <IonSpinner name="crescent" />
        <p>Carregando...</p>
      </div>
    );
  }

  let destino: Destino = decidirDestino(auth.isLoggedIn, activeModule);
  if (naEntradaPicking) destino = 'entrada-picking';
  else if (destino === 'entrada-picking') setNaEntradaPicking(true);

  switch (destino) {
    case 'picking-home':
      return <PickingHomePage />;
    case 'recepcao-home':
      return <RecepcaoHomePage />;
    case 'home':
      return <HomePage />;
    case 'entrada-picking':
      return <PickingAuthWrapper modulo="picking" />;
    case 'perfil':
      return <ProfileSelectionPage />;
  }
}
