/*
 * Draws the filter bar of the catalogue: search field, two drop-downs, stock chip and clear
 * button. It is fully controlled: each value comes from props, each change goes to a callback, and
 * the screen shows it once the caller passes the new value back. Both drop-downs share `Escolha`,
 * which turns the strings of a select element into a chosen value or null.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, closeCircle, closeOutline, search } from 'ionicons/icons';
import { memo } from 'react';
import type { Categoria } from '../../core/models/Categoria';

/**
 * Value of the hidden hint option. It must differ from the empty string, which belongs to the
 * "all" item: picking that item reports null, null maps back to this value, and the closed list
 * shows the hint again.
 */
const DICA = '__dica';

interface EscolhaProps {
  dica: string;
  todos: string;
  /**
   * Null while nothing is chosen; otherwise it has to equal the string form of an entry's `valor`
   * for that entry to show as selected.
   */
  valor: string | null;
  entradas: readonly Categoria[];
  /**
   * Receives null for the "all" item, never an empty string.
   */
  aoEscolher: (valor: string | null) => void;
}

/** A drop-down that shows its hint while nothing is chosen; its first item chooses nothing. */
function Escolha({ dica, todos, valor, entradas, aoEscolher }: EscolhaProps) {
  return (
    <select
      className="pos-escolha"
      aria-label={dica}
      value={valor ?? DICA}
      onChange={(e) => aoEscolher(e.target.value === '' || e.target.value === DICA ? null : e.target.value)}
    >
      <option value={DICA} hidden disabled>
        {dica}
      </option>
      <option value="">{todos}</option>
      {entradas.map((c) => (
        <option key={String(c.valor)} value={String(c.valor)}>{`${c.nome} (${c.total})`}</option>
      ))}
    </select>
  );
}

interface Props {
  compacto: boolean;
  pesquisa: string;
  dpto: string | null;
  marca: string | null;
  apenasComStock: boolean;
  /**
   * Decided by the caller; the bar does not work out for itself whether a filter is active.
   */
  mostraLimpar: boolean;
  departamentos: readonly Categoria[];
  marcas: readonly Categoria[];
  aoPesquisar: (texto: string) => void;
  aoEscolherDpto: (valor: string | null) => void;
  aoEscolherMarca: (valor: string | null) => void;
  aoAlternarStock: () => void;
  aoLimpar: () => void;
}

/** Search field, then department, brand, the stock chip and "Limpar" in a row that scrolls sideways. */
export const FiltrosPos = memo(function FiltrosPos(p: Props) {
  // The cross in the search field goes through the same callback as typing, with an empty text, so
  // the caller needs no separate path for clearing.
  return (
    <div className="pos-filtros">
      <label className="pos-pesquisa">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="Pesquisar"
          placeholder={p.compacto ? 'Pesquisar...' : 'Pesquisar produto, código ou código de barras...'}
          value={p.pesquisa}
          onChange={(e) => p.aoPesquisar(e.target.value)}
        />
        {p.pesquisa !== '' && (
          <button type="button" aria-label="Limpar pesquisa" onClick={() => p.aoPesquisar('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </label>
      <div className="pos-filtros-linha">
        <Escolha dica="Dpto" todos="Todos Dptos" valor={p.dpto} entradas={p.departamentos} aoEscolher={p.aoEscolherDpto} />
        <Escolha dica="Marca" todos="Todas Marcas" valor={p.marca} entradas={p.marcas} aoEscolher={p.aoEscolherMarca} />
        <button
          type="button"
          className={p.apenasComStock ? 'pos-chip pos-chip-ativo' : 'pos-chip'}
          aria-pressed={p.apenasComStock}
          onClick={p.aoAlternarStock}
        >
          {p.apenasComStock && <IonIcon icon={checkmark} aria-hidden="true" />}
          Stock
        </button>
        {p.mostraLimpar && (
          <button type="button" className="pos-limpar" onClick={p.aoLimpar}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
            Limpar
          </button>
        )}
      </div>
    </div>
  );
});
