import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { log } from '../base/log';
import { textoDeErro } from '../base/erros';
import { useNavegador, useNotifier, useRota, useServices, type Navegador, type Rota } from '../shared/ui';
import { ProfileSelectionPage } from '../features/auth/ProfileSelectionPage';
import { HomePage } from '../features/home/HomePage';
import { PickingAuthWrapper } from '../features/picking/PickingAuthWrapper';
import { PickingHomePage } from '../features/picking/PickingHomePage';
import { RecepcaoHomePage } from '../features/recepcao/RecepcaoHomePage';
import '../features/auth/entrada.css';
import { decidirDestino, type Destino } from './rotaInicial';
import { MARCA_PRIMEIRO_ECRA, marcar } from './marcas';

/** Before the remembered module is read: the splash of start-up stays a moment. */
export const ESPERA_INICIAL_MS = 500;

/** Whether no screen was opened on top of this one (dialogs and sheets over it do not count). */
function ecraDoTopo(navegador: Navegador, rota: Rota): boolean {
  const ecras = navegador.entradas.filter((e) => e.tipo === 'ecra');
  return ecras[ecras.length - 1]?.id === rota.id;
}

/**
 * The root view's first screen: reads the remembered module once, then shows the home of the open
 * session's module or a sign-in, and follows the session (every notification of the session
 * service decides again, without reading the preferences again).
 *
 * While another screen lies on top (a sign-in opened from the profile choice, which puts the home
 * in its own place), what lies beneath stays as it is: following the session there would draw a
 * second, hidden copy of the same home, with its own listeners and timers.
 */
export function AuthWrapper() {
  const { auth, preferenciasModulo } = useServices();
  useNotifier(auth);
  const navegador = useNotifier(useNavegador());
  const rota = useRota();
  const ultimo = useRef<Destino | null>(null);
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
      marcar(MARCA_PRIMEIRO_ECRA);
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
  if (ultimo.current !== null && !ecraDoTopo(navegador, rota)) destino = ultimo.current;
  ultimo.current = destino;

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
