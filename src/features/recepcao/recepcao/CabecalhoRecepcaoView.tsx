/*
 * Shows the top of the receiving screen and reports what the user does there, holding no state of
 * its own. The counters decide which filter chips exist and what the badge says, and the owner
 * decides which chip is pressed. Chip taps and typed text go out through callbacks and come back
 * as the props `filtro` and `suaGuia`.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, arrowUpCircle, checkmarkCircle, hourglassOutline, receiptOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { ChipContador, EtiquetaMini } from '../ui/elementosRecepcao';
import { CORES_RECEPCAO } from '../ui/coresRecepcao';
import type { Contadores, Filtro } from './linhasRecepcao';

interface Props {
  /** The order's reference, or "SEM PEDIDO". */
  referencia: string;
  parcial: boolean;
  fornecedor: string;
  comPedido: boolean;
  contadores: Contadores;
  filtro: Filtro;
  /**
   * Receives the tapped chip's filter even when it is already the active one, so any switching off
   * is up to the owner.
   */
  aoFiltro: (f: Filtro) => void;
  suaGuia: string;
  aoMudarSuaGuia: (texto: string) => void;
  /** While the receipt is being checked and recorded it cannot change. */
  suaGuiaSoLeitura?: boolean;
  /**
   * Kept apart from the other props so it can be attached to the input, giving the owner access to
   * the field itself.
   */
  refSuaGuia?: Ref<HTMLInputElement>;
}

/**
 * What one chip needs to be drawn. `filtro` is also its React key, so a filter may appear only
 * once in the list.
 */
interface Chip {
  filtro: Filtro;
  icone: string;
  rotulo: string;
  valor: number;
  cor: string;
}

/** The reference, the supplier, the done badge, the filter chips and the delivery-note field. */
export function CabecalhoRecepcaoView({ refSuaGuia, ...p }: Props) {
  const { contadores: k } = p;
  // The chip for done lines is present whatever the counts, even at 0, and the order of the pushes
  // is the order on screen. With an order and 3 done, 2 pending, 0 new and 1 over, the row reads
  // OK, Pend, A mais.
  const chips: Chip[] = [{ filtro: 'ok', icone: checkmarkCircle, rotulo: 'OK', valor: k.feitas, cor: CORES_RECEPCAO.verde }];
  // Pending and new lines are told apart by the order, so neither chip appears on a receipt
  // without one. The pending chip stays even at 0.
  if (p.comPedido)
    chips.push({ filtro: 'pendentes', icone: hourglassOutline, rotulo: 'Pend', valor: k.pendentes, cor: CORES_RECEPCAO.laranja });
  if (p.comPedido && k.novos > 0)
    chips.push({ filtro: 'novos', icone: addCircle, rotulo: 'Novos', valor: k.novos, cor: CORES_RECEPCAO.violeta });
  if (k.aMais > 0) chips.push({ filtro: 'aMais', icone: arrowUpCircle, rotulo: 'A mais', valor: k.aMais, cor: CORES_RECEPCAO.roxo });
  // Used twice in the badge: at full strength for the text and mixed at 14% for its background.
  const corBadge = k.todasFeitas ? CORES_RECEPCAO.verde : CORES_RECEPCAO.ambar;
  return (
    <div className="rec-cabecalho">
      <div className="rec-cabecalho-linha">
        <strong className="rec-referencia">{p.referencia}</strong>
        {p.parcial && <EtiquetaMini texto="PARCIAL" cor={CORES_RECEPCAO.ambar} />}
        <span className="rec-fornecedor">{p.fornecedor}</span>
        <span
          className="rec-badge"
          data-testid="progresso"
          style={{ color: corBadge, background: `color-mix(in srgb, ${corBadge} 14%, transparent)` }}
        >
          {k.feitas}/{k.total}
        </span>
      </div>
      <div className="rec-chips">
        {chips.map((c) => (
          <button
            key={c.filtro}
            type="button"
            className="rec-chip-botao"
            aria-pressed={p.filtro === c.filtro}
            style={{ borderColor: p.filtro === c.filtro ? c.cor : 'transparent' }}
            onClick={() => p.aoFiltro(c.filtro)}
          >
            <ChipContador icone={c.icone} rotulo={c.rotulo} valor={String(c.valor)} cor={c.cor} />
          </button>
        ))}
      </div>
      <label className="rec-campo">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <input
          ref={refSuaGuia}
          value={p.suaGuia}
          placeholder="Nº da guia do fornecedor"
          aria-label="Nº da guia do fornecedor"
          data-testid="sua-guia"
          readOnly={p.suaGuiaSoLeitura}
          onChange={(e) => p.aoMudarSuaGuia(e.target.value)}
        />
      </label>
    </div>
  );
}
