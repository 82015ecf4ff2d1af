/*
 * Shows who the sale is for, at what discount and to which address, and holds no state: the values
 * come in as props and taps go out through three callbacks.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward, locationOutline, person } from 'ionicons/icons';
import type { Cliente } from '../../core/models/Cliente';
import type { EnderecoEnvio } from '../../core/models/EnderecoEnvio';
import { PALETA } from '../../shared/theme/paleta';

interface Props {
  /**
   * Null shows the prompt to choose a customer and hides the small discount text and the address.
   */
  cliente: Cliente | null;
  /**
   * Null while no delivery address is chosen; the address button then shows its prompt instead of
   * a label.
   */
  endereco: EnderecoEnvio | null;
  /** The discount that applies to new lines. */
  desconto: number;
  aoAbrirClientes: () => void;
  aoAbrirEnderecos: () => void;
  aoAbrirDesconto: () => void;
}

/** The customer row with the discount chip, then the delivery address or the customer's address. */
export function SecaoCliente({ cliente, endereco, desconto, aoAbrirClientes, aoAbrirEnderecos, aoAbrirDesconto }: Props) {
  // One colour for both the small text and the chip, green for any discount above zero. They round
  // differently: 12.5 reads "12.5%" in the text and "13%" on the chip.
  const cor = desconto > 0 ? PALETA.esmeralda500 : PALETA.cinza400;
  return (
    <div className="pos-cliente">
      <div
        className="pos-cliente-linha"
        role="button"
        tabIndex={0}
        data-testid="pos-cliente"
        onClick={aoAbrirClientes}
        onKeyDown={(e) => {
          if (e.key === 'Enter') aoAbrirClientes();
        }}
      >
        <IonIcon icon={person} aria-hidden="true" />
        <div className="pos-cliente-nome">
          <span className={cliente ? '' : 'pos-cinza'}>{cliente ? cliente.nome : 'Selecionar Cliente'}</span>
          {cliente && <small style={{ color: cor }}>{`Desconto: ${desconto.toFixed(1)}%`}</small>}
        </div>
        <button
          type="button"
          className="pos-chip-desconto"
          style={{ color: cor, borderColor: cor }}
          data-testid="pos-chip-desconto"
          onClick={(e) => {
            // The chip sits inside the clickable row, so without this the same click would also
            // open the customer list.
            e.stopPropagation();
            aoAbrirDesconto();
          }}
        >
          {`🏷️ ${desconto.toFixed(0)}%`}
        </button>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
      {cliente && cliente.enderecos.length > 1 ? (
        <button type="button" className="pos-cliente-endereco" data-testid="pos-endereco" onClick={aoAbrirEnderecos}>
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{endereco?.label ?? 'Selecionar endereço'}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      ) : (
        cliente && cliente.endereco && <span className="pos-cliente-morada">{cliente.endereco}</span>
      )}
    </div>
  );
}
