/*
 * Draws the screen shown when start-up fails and turns whatever was thrown into a line the user
 * can read. The caller hands in the caught value and the retry action; the page itself only
 * remembers that a retry was pressed.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { semPrefixoExcecao } from '../base/excecao';
import '../features/auth/entrada.css';
import { RaizVelmar } from './VelmarApp';

/** A failure's own words, without its type: "Error: quota" reads "quota". */
export function mensagemDoArranque(erro: unknown): string {
  // If nothing is left once the prefix is removed, the error's name is shown, so the detail line
  // is not blank.
  if (erro instanceof Error) return semPrefixoExcecao(erro.message) || erro.name;
  if (typeof erro === 'string' && erro !== '') return semPrefixoExcecao(erro);
  // Reached by an empty string, null or any thrown value that is neither an `Error` nor text.
  return 'erro desconhecido';
}

/** What the user sees when the app could not start: the reason, and a way to try again. */
export function ErroArranquePage({ erro, aoTentarNovamente }: { erro: unknown; aoTentarNovamente: () => void }) {
  const [aTentar, setATentar] = useState(false);
  return (
    <RaizVelmar>
      <div className="entrada-ecra" style={{ background: '#0f172a' }} role="alert" data-testid="erro-arranque">
        <div className="entrada-miolo">
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 64, color: '#F87171' }} aria-hidden="true" />
          <h1 className="entrada-titulo">Não foi possível iniciar a aplicação</h1>
          <p className="entrada-subtitulo">
            Os dados guardados neste aparelho não foram apagados. Verifique o espaço livre e tente outra vez.
          </p>
          <p className="entrada-nota" data-testid="erro-arranque-detalhe">
            {mensagemDoArranque(erro)}
          </p>
          <button
            type="button"
            className="entrada-botao"
            style={{ background: '#F97316' }}
            disabled={aTentar}
            onClick={() => {
              // Disables the button before the retry starts, so a second tap cannot launch
              // another. Nothing here enables it again: that takes a fresh mount of the page.
              setATentar(true);
              aoTentarNovamente();
            }}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            <span>Tentar novamente</span>
          </button>
        </div>
      </div>
    </RaizVelmar>
  );
}
