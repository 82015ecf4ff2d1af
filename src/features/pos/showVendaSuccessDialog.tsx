import { IonIcon } from '@ionic/react';
import { checkmarkCircle, flash } from 'ionicons/icons';
import type { Dialogos } from '../../shared/ui';

interface Props {
  mensagem: string;
  numero: string;
  offline: boolean;
  aoFechar: () => void;
}

/** The sale's outcome: sent (with its number) or saved on the device; "Fechar" closes it. */
export function VendaSuccessView({ mensagem, numero, offline, aoFechar }: Props) {
  return (
    <div className="pos-resultado" data-testid="pos-resultado">
      <div className={offline ? 'pos-resultado-faixa pos-resultado-offline' : 'pos-resultado-faixa'}>
        <IonIcon icon={offline ? flash : checkmarkCircle} aria-hidden="true" />
        <h2>{offline ? 'Salvo Offline' : 'Venda Finalizada!'}</h2>
        <span>{offline ? 'Será sincronizado quando houver conexão' : `Pedido #${numero}`}</span>
      </div>
      <p className="pos-resultado-mensagem">{mensagem}</p>
      <button type="button" className="pos-resultado-fechar" onClick={aoFechar}>
        Fechar
      </button>
    </div>
  );
}

/**
 * Opens the result dialog over the screen and returns at once; a tap outside does not close it.
 * The order PDF's "Ver PDF" and "Partilhar PDF" join it once the app builds order PDFs.
 */
export function showVendaSuccessDialog(dialogos: Dialogos, mensagem: string, numero: string, offline: boolean): void {
  dialogos.abrirDialogo<void>(
    (rota) => <VendaSuccessView mensagem={mensagem} numero={numero} offline={offline} aoFechar={() => rota.fechar()} />,
    {
      fechaAoTocarFora: false,
      fechaComVoltar: false,
      rotulo: offline ? 'Salvo Offline' : 'Venda Finalizada!',
      classe: 'pos-dialogo-resultado',
    },
  );
}
