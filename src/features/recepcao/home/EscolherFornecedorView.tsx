// The supplier choice of a receipt without an order: a search over name and code, and the list.
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';
import { filtrarFornecedores } from './filtrarFornecedores';

/**
 * Typing in the search redraws the parent at each key. memo lets a row that stays on screen skip
 * that redraw, as long as its supplier object and aoEscolher are the same references as before.
 */
const LinhaFornecedor = memo(function LinhaFornecedor({
  f,
  aoEscolher,
}: {
  f: FornecedorCompra;
  aoEscolher: (f: FornecedorCompra) => void;
}) {
  return (
    <button type="button" className="rec-fornecedor-linha" onClick={() => aoEscolher(f)}>
      <strong>{f.nome}</strong>
      <small>{f.codigo}</small>
    </button>
  );
});

/**
 * Holds only the search text. The choice leaves through aoEscolher, and closing the dialog is left
 * to the caller.
 */
export function EscolherFornecedorView({
  fornecedores,
  aoEscolher,
}: {
  fornecedores: readonly FornecedorCompra[];
  /**
   * A supplier means chosen and null means cancelled. The home controller stops on null, before it
   * opens the receiving screen.
   */
  aoEscolher: (f: FornecedorCompra | null) => void;
}) {
  const [filtro, setFiltro] = useState('');
  // Filters again only when the list or the text changes, so a caller should keep passing the same
  // array between redraws.
  const mostrados = useMemo(() => filtrarFornecedores(fornecedores, filtro), [fornecedores, filtro]);
  // initialItemCount draws rows before Virtuoso has measured its box, and must not exceed the
  // data: 5 matches give 5 rows, 300 give 12. A larger count would ask for rows with no supplier
  // behind them. The code serves as row key, so it must be unique in the list.
  return (
    <div className="rec-dialogo rec-fornecedores" data-testid="escolher-fornecedor">
      <h2 className="rec-dialogo-titulo">Fornecedor</h2>
      <label className="rec-campo">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input autoFocus placeholder="Procurar" aria-label="Procurar" value={filtro} onChange={(e) => setFiltro(e.target.value)} />
      </label>
      <div className="rec-fornecedores-lista">
        {mostrados.length === 0 ? (
          <p className="rec-vazio">Nenhum fornecedor</p>
        ) : (
          <Virtuoso
            data={mostrados}
            computeItemKey={(_, f) => f.codigo}
            initialItemCount={Math.min(mostrados.length, 12)}
            itemContent={(_, f) => <LinhaFornecedor f={f} aoEscolher={aoEscolher} />}
          />
        )}
      </div>
      <div className="rec-dialogo-botoes">
        <button type="button" className="rec-botao-texto" onClick={() => aoEscolher(null)}>
          Cancelar
        </button>
      </div>
    </div>
  );
}
