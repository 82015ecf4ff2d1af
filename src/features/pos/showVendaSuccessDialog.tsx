import { IonIcon } from '@ionic/react';
import { checkmarkCircle, documentTextOutline, flash, logInOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { log } from '../../base/log';
import { mensagemDeErro } from '../../base/erros';
import type { Mapa } from '../../core/models/leitura';
import type { AcoesPdfPedido } from '../../core/services/pdf/AcoesPdfPedido';
import type { Dialogos, OpcoesSnackBar } from '../../shared/ui';
import { ENTRAR_OUTRA_VEZ } from '../common/sessaoExpirada';
import { mapaDoPdf } from './vendaFinalizada';
import { PALETA } from '../../shared/theme/paleta';

interface Props {
  mensagem: string;
  numero: string;
  offline: boolean;
  /** Saved on the device although the server said "success": it named no order to confirm it by. */
  porConfirmar?: boolean;
  /** The two document rows, when the sale was accepted online with an invoice address. */
  acoes: { ver: () => void; partilhar: () => void } | null;
  aoFechar: () => void;
  /** Saved because the server refused the session: the way back in, after which the sale is sent. */
  aoEntrar?: () => void;
}

function _buildActionButton(cor: string, icone: string, rotulo: string, aoTocar: () => void): ReactNode {
  return (
    <button type="button" className="pos-resultado-acao" style={{ color: cor, borderColor: cor }} onClick={aoTocar}>
      <IonIcon icon={icone} aria-hidden="true" />
      {rotulo}
    </button>
  );
}

/** The sale's outcome: sent (with its number) or saved on the device; "Fechar" closes it. */
export function VendaSuccessView({ mensagem, numero, offline, porConfirmar = false, acoes, aoFechar, aoEntrar }: Props) {
  const [titulo, linha] = porConfirmar
    ? ['Venda Guardada', 'A confirmar com o servidor']
    : offline
      ? ['Salvo Offline', aoEntrar ? 'Será enviado depois de entrar outra vez' : 'Será sincronizado quando houver conexão']
      : ['Venda Finalizada!', `Pedido #${numero}`];
  return (
    <div className="pos-resultado" data-testid="pos-resultado">
      <div className={offline ? 'pos-resultado-faixa pos-resultado-offline' : 'pos-resultado-faixa'}>
        <IonIcon icon={offline ? flash : checkmarkCircle} aria-hidden="true" />
        <h2>{titulo}</h2>
        <span>{linha}</span>
      </div>
      <p className="pos-resultado-mensagem">{mensagem}</p>
      {acoes && (
        <>
          <hr />
          {_buildActionButton(PALETA.vermelho500, documentTextOutline, 'Ver PDF', acoes.ver)}
          {_buildActionButton(PALETA.azul500, shareSocialOutline, 'Partilhar PDF', acoes.partilhar)}
        </>
      )}
      {aoEntrar && (
        <>
          <hr />
          {_buildActionButton(PALETA.ambar500, logInOutline, ENTRAR_OUTRA_VEZ, aoEntrar)}
        </>
      )}
      <button type="button" className="pos-resultado-fechar" onClick={aoFechar}>
        Fechar
      </button>
    </div>
  );
}

export interface DocumentoDaVenda {
  faturaUrl: string | null;
  serie: string | null;
  pedidoDetalhes: Mapa | null;
  pdf: Pick<AcoesPdfPedido, 'verPdfDoPedido' | 'partilharPdfDoPedido'>;
  avisos: { mostrarSnackBar(o: OpcoesSnackBar): unknown };
}

/**
 * Opens the result dialog over the screen and returns at once; a tap outside does not close it, the
 * system back does. A sale accepted online with an invoice address offers its document, always built
 * on the device; the dialog stays open while the document is made and after a failure, so both can be
 * tried again.
 */
export function showVendaSuccessDialog(
  dialogos: Dialogos,
  mensagem: string,
  numero: string,
  offline: boolean,
  documento: DocumentoDaVenda | null = null,
  porConfirmar = false,
  /** Offline because the server refused the session: the dialog offers the way back in. */
  aoEntrar?: () => void,
): void {
  dialogos.abrirDialogo<void>(
    (rota) => {
      const d = documento;
      const serie = d?.serie;
      const detalhes = d?.pedidoDetalhes;
      const acoes =
        !offline && d && d.faturaUrl !== null && serie && detalhes
          ? {
              ver: () => {
                d.pdf.verPdfDoPedido(mapaDoPdf(serie, numero, detalhes)).catch((e: unknown) => {
                  log.error(`❌ Erro ao visualizar PDF: ${mensagemDeErro(e)}`);
                  if (rota.aberta()) d.avisos.mostrarSnackBar({ texto: `Erro ao gerar PDF: ${mensagemDeErro(e)}`, tipo: 'erro' });
                });
              },
              partilhar: () => {
                d.pdf
                  .partilharPdfDoPedido(mapaDoPdf(serie, numero, detalhes))
                  .then((ok) => {
                    if (!rota.aberta()) return;
                    if (ok) d.avisos.mostrarSnackBar({ texto: '✅ PDF pronto para partilhar', tipo: 'sucesso', duracaoMs: 4000 });
                    // A share sheet that could not open says so, as the history's does.
                    else d.avisos.mostrarSnackBar({ texto: '❌ Erro ao compartilhar PDF', tipo: 'erro', duracaoMs: 4000 });
                  })
                  .catch((e: unknown) => {
                    log.error(`❌ Erro ao compartilhar PDF: ${mensagemDeErro(e)}`);
                    if (rota.aberta()) d.avisos.mostrarSnackBar({ texto: `Erro ao gerar PDF: ${mensagemDeErro(e)}`, tipo: 'erro' });
                  });
              },
            }
          : null;
      const entrar = aoEntrar
        ? () => {
            rota.fechar();
            aoEntrar();
          }
        : undefined;
      return (
        <VendaSuccessView
          mensagem={mensagem}
          numero={numero}
          offline={offline}
          porConfirmar={porConfirmar}
          acoes={acoes}
          aoFechar={() => rota.fechar()}
          aoEntrar={entrar}
        />
      );
    },
    {
      // A stray tap must not hide the order number; the system back closes it as "Fechar" does.
      fechaAoTocarFora: false,
      fechaComVoltar: true,
      rotulo: porConfirmar ? 'Venda Guardada' : offline ? 'Salvo Offline' : 'Venda Finalizada!',
      classe: 'pos-dialogo-resultado',
    },
  );
}
