import { IonSpinner } from '@ionic/react';
import '../features/auth/entrada.css';

/**
 * The root view's first screen: the waiting view of start-up. The root routing (`RoteadorRaiz`)
 * puts the routed screen in its place once the remembered module has been read.
 */
export function AuthWrapper() {
  return (
    <div className="entrada-espera" style={{ background: '#0f172a' }} data-testid="auth-wrapper-carregando">
      <IonSpinner name="crescent" />
      <p>Carregando...</p>
    </div>
  );
}
