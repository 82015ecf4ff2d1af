/*
 * Shows a table of guides per operator in a bottom sheet. The opening function takes the rows and
 * the six-month counter out of the statistics first, then hands them to the view as plain props,
 * so the view has no subscription and needs no services.
 */
import { IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { contador, type EstatisticasPicking, type GuiasDoVendedor } from '../../../core/models/picking/EstatisticasPicking';
import type { Dialogos } from '../../../shared/ui';

/** The guides each operator recorded today, in 7 days and in total, as the server counted them. */
export function GuiasPorOperadorView({ linhas, total6m }: { linhas: readonly GuiasDoVendedor[]; total6m: number }) {
  // Rows with at least one guide today get the gpo-hoje class. Without rows, a hint to synchronise
  // replaces the table, while the six-month figure in the heading still shows.
  return (
    <div className="gpo picking-claro" data-testid="guias-por-operador">
      <div className="gpo-cabecalho">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <h2>Guias por operador</h2>
        <span>{total6m} em 6 meses</span>
      </div>
      <p className="gpo-nota">O KQZ regista o vendedor da guia, não o aparelho.</p>
      {linhas.length === 0 ? (
        <p className="gpo-vazio">Sem dados. Sincronize para os obter.</p>
      ) : (
        <table className="gpo-tabela">
          <thead>
            <tr>
              <th>OPERADOR</th>
              <th>HOJE</th>
              <th>7 DIAS</th>
              <th>TOTAL</th>
            </tr>
          </thead>
          <tbody>
            {linhas.map((e, i) => (
              <tr key={i} className={e.hoje > 0 ? 'gpo-hoje' : undefined}>
                <td>{e.operador}</td>
                <td>{e.hoje}</td>
                <td>{e.semana}</td>
                <td>{e.total}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/** Opens the sheet with the list as it is at this moment. */
export function mostrarGuiasPorOperador(dialogos: Pick<Dialogos, 'abrirFolha'>, estatisticas: EstatisticasPicking): void {
  // Read before the sheet opens and captured by the closure below, so statistics objects that
  // replace this one later do not alter an open sheet.
  const linhas = estatisticas.guiasPorVendedor;
  const total6m = contador(estatisticas, 'guias_picking_6m');
  dialogos.abrirFolha<void>(() => <GuiasPorOperadorView linhas={linhas} total6m={total6m} />, {
    rotulo: 'Guias por operador',
    classe: 'picking-folha-clara',
  });
}
