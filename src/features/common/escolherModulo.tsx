import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import type { PreferenciasModulo } from '../../core/services/PreferenciasModulo';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import type { Destinos } from '../../app/destinosContexto';
import type { Dialogos, Rota } from '../../shared/ui';
import { MODULOS, corCss, type Modulo } from './ModuloApp';
import './modulos.css';
import { PALETA, argb } from '../../shared/theme/paleta';

/** What the chooser needs of the calling screen. */
export interface ContextoEscolha {
  destinos: Pick<Destinos, 'homeDoModulo'>;
  dialogos: Dialogos;
  preferenciasModulo: PreferenciasModulo;
  /** The calling screen's entry: nothing changes once it has gone. */
  rota: Rota;
  /** Whether the calling screen is still shown (defaults to its entry being in the stack). */
  aindaMostrado?: () => boolean;
}

const VERDE_ACTUAL = argb(PALETA.esmeralda500);

/** The sheet's rows: the current module disabled with a check, the others answering themselves. */
export function FolhaModulos({ atual, aoEscolher }: { atual: Modulo; aoEscolher: (m: Modulo) => void }) {
  return (
    <div className="modulos-folha">
      <h2>Mudar de módulo</h2>
      <ul>
        {MODULOS.map((m) => {
          const actual = m.indice === atual.indice;
          return (
            <li key={m.nome}>
              <button
                type="button"
                className="modulos-linha"
                disabled={actual}
                aria-current={actual || undefined}
                onClick={() => aoEscolher(m)}
              >
                <span className="modulos-icone" style={{ color: corCss(m.cor), background: corCss(m.cor, 0.12) }}>
                  <IonIcon icon={m.icone} aria-hidden="true" />
                </span>
                <span className="modulos-texto">
                  <strong>{m.titulo}</strong>
                  <span>{actual ? 'Módulo actual' : m.descricao}</span>
                </span>
                {actual ? (
                  <IonIcon icon={checkmarkCircle} style={{ color: corCss(VERDE_ACTUAL) }} aria-hidden="true" />
                ) : (
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The module chooser: switches a signed-in user to another module without a new sign-in. Stores the
 * choice and makes that module's home the only screen. Dismissing it, or choosing the current
 * module, changes nothing. Never fails towards its caller.
 */
export async function escolherModulo(contexto: ContextoEscolha, atual: Modulo): Promise<void> {
  const { destinos, dialogos, preferenciasModulo, rota } = contexto;
  const aindaMostrado = contexto.aindaMostrado ?? (() => rota.aberta());
  try {
    const folha = dialogos.abrirFolha<Modulo>((r) => <FolhaModulos atual={atual} aoEscolher={(m) => r.fechar(m)} />, {
      pega: true,
      rotulo: 'Mudar de módulo',
    });
    const escolhido = await folha.resultado;
    if (!escolhido || escolhido.indice === atual.indice || !aindaMostrado()) return;
    await preferenciasModulo.guardarModulo(escolhido.valor);
    if (aindaMostrado()) await destinos.homeDoModulo(escolhido.valor, 'sozinho');
  } catch (e) {
    log.error(`❌ Erro ao mudar de módulo: ${textoDeErro(e)}`);
  }
}
