import { IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import type { Mapa } from '../../../core/models/leitura';
import { inteiroOu, textoOu } from '../../../core/utils/numeros';
import type { Dialogos } from '../../../shared/ui';

function nomeDoOperador(e: Readonly<Mapa>): string {
  for (const chave of ['vendedor_nome', 'vendedor_codigo']) {
    const t = textoOu(e[chave], '');
    if (t !== '') return t;
  }
  return '?';
}

/** The guides each operator recorded today, in 7 days and in total, as the server counted them. */
export function GuiasPorOperadorView({ linhas, total6m }: { linhas: readonly Readonly<Mapa>[]; total6m: number }) {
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
            {linhas.map((e, i) => {
              const hoje = inteiroOu(e['hoje'], 0);
              return (
                <tr key={i} className={hoje > 0 ? 'gpo-hoje' : undefined}>
                  <td>{nomeDoOperador(e)}</td>
                  <td>{hoje}</td>
                  <td>{inteiroOu(e['semana'], 0)}</td>
                  <td>{inteiroOu(e['total'], 0)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </div>
  );
}

/** Opens the sheet with the list as it is at this moment. */
export function mostrarGuiasPorOperador(
  dialogos: Pick<Dialogos, 'abrirFolha'>,
  pos: { guiasPorVendedor: readonly Readonly<Mapa>[]; estatisticasPicking: Readonly<Record<string, number>> },
): void {
  const linhas = pos.guiasPorVendedor;
  const total6m = Object.hasOwn(pos.estatisticasPicking, 'guias_picking_6m') ? pos.estatisticasPicking['guias_picking_6m'] : 0;
  dialogos.abrirFolha<void>(() => <GuiasPorOperadorView linhas={linhas} total6m={total6m} />, {
    rotulo: 'Guias por operador',
    classe: 'picking-folha-clara',
  });
}
