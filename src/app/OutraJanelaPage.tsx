/*
 * Draws a fixed notice that the app is open in another window. It holds no state, timer or button:
 * noticing that the other window has closed, and starting the app then, is up to the code that
 * shows this page.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import '../features/auth/entrada.css';
import { AppTheme, LARANJA } from '../shared/theme/AppTheme';
import { RaizVelmar } from './VelmarApp';

export const TITULO_OUTRA_JANELA = 'A aplicação já está aberta noutra janela';

/** While another window holds the app: this one starts by itself once that one is closed. */
export function OutraJanelaPage() {
  // `role="status"` has screen readers announce the notice politely, without interrupting as an
  // alert would.
  return (
    <RaizVelmar>
      <div
        className="entrada-ecra"
        style={{ background: AppTheme.darkTheme.scaffoldBackgroundColor }}
        role="status"
        data-testid="outra-janela"
      >
        <div className="entrada-miolo">
          <IonIcon icon={copyOutline} style={{ fontSize: 64, color: LARANJA }} aria-hidden="true" />
          <h1 className="entrada-titulo">{TITULO_OUTRA_JANELA}</h1>
          <p className="entrada-subtitulo">Feche a outra janela para continuar aqui: esta abre sozinha logo que a outra fechar.</p>
        </div>
      </div>
    </RaizVelmar>
  );
}
