/*
 * Provides the contents of two bottom sheets, one to choose a customer and one to choose a
 * delivery address. Both are told what is currently chosen and report a tap through `aoEscolher`;
 * neither closes itself or changes the sale, which is left to the caller. The search text is the
 * only state kept here, and it lasts as long as the picker is mounted.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, people, personOutline, search } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Cliente } from '../../core/models/Cliente';
import type { EnderecoEnvio } from '../../core/models/EnderecoEnvio';
import { filterClientes, inicialDoCliente } from './clientesPos';

/**
 * Serves the general row and the customer rows alike, so it takes finished texts rather than a
 * customer.
 */
interface TileProps {
  avatar: React.ReactNode;
  escolhido: boolean;
  titulo: string;
  subtitulo: string;
  /**
   * Left out by the general row; it then counts as 0 and no badge is drawn.
   */
  desconto?: number;
  aoTocar: () => void;
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The badge
 * cuts decimals instead of rounding: 7.9 shows "7%".
 */
function _buildClienteTile({ avatar, escolhido, titulo, subtitulo, desconto = 0, aoTocar }: TileProps) {
  return (
    <button
      type="button"
      className={escolhido ? 'pos-tile pos-tile-escolhido' : 'pos-tile'}
      onClick={aoTocar}
      data-testid="pos-tile-cliente"
    >
      <span className="pos-avatar">{avatar}</span>
      <span className="pos-tile-texto">
        <strong>{titulo}</strong>
        <small>{subtitulo}</small>
      </span>
      {desconto > 0 && <span className="pos-badge-verde">{`${Math.trunc(desconto)}%`}</span>}
      {escolhido && <IonIcon icon={checkmark} className="pos-verde" aria-hidden="true" />}
    </button>
  );
}

/** The customer picker: "Cliente Geral", then the customers whose name or code holds the search. */
export function SeletorCliente({
  clientes,
  escolhido,
  aoEscolher,
}: {
  clientes: readonly Cliente[];
  escolhido: Cliente | null;
  /**
   * Null stands for "Cliente Geral", so callers must accept it as a real choice and not as a
   * cancellation.
   */
  aoEscolher: (c: Cliente | null) => void;
}) {
  const [texto, setTexto] = useState('');
  // Filters again only when the customers or the text change, not on redraws with another cause,
  // such as a new `escolhido`.
  const lista = useMemo(() => filterClientes(clientes, texto), [clientes, texto]);
  return (
    <div className="pos-seletor">
      <h2>
        <IonIcon icon={people} aria-hidden="true" /> Selecionar Cliente
      </h2>
      <label className="pos-pesquisa">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          placeholder="Buscar cliente..."
          aria-label="Buscar cliente"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
        />
      </label>
      <div className="pos-seletor-lista">
        <Virtuoso
          style={{ height: '100%' }}
          totalCount={lista.length + 1}
          itemContent={(i) => {
            // Row 0 is the general customer and is outside the filter, which is why `totalCount`
            // is one more than the matches. It stays available even when the search finds nobody.
            if (i === 0) {
              return _buildClienteTile({
                avatar: <IonIcon icon={personOutline} aria-hidden="true" />,
                escolhido: escolhido === null,
                titulo: 'Cliente Geral',
                subtitulo: 'Sem desconto aplicado',
                aoTocar: () => aoEscolher(null),
              });
            }
            // Shifted by one for that first row: with 3 matches there are 4 rows, and rows 1 to 3
            // read `lista[0]` to `lista[2]`. The tick compares codes, so it still appears if the
            // chosen customer is a different object with the same code.
            const c = lista[i - 1];
            return _buildClienteTile({
              avatar: inicialDoCliente(c),
              escolhido: escolhido?.codigo === c.codigo,
              titulo: c.nome,
              subtitulo: `Cód: ${c.codigo}`,
              desconto: c.desconto,
              aoTocar: () => aoEscolher(c),
            });
          }}
        />
      </div>
    </div>
  );
}

/** The customer's delivery addresses: a tap chooses for this sale, the star also remembers it. */
export function FolhaEnderecos({
  cliente,
  escolhido,
  aoEscolher,
}: {
  cliente: Cliente;
  escolhido: EnderecoEnvio | null;
  /**
   * `lembrar` is false for a tap on the row and true for the star; the address is passed in both
   * cases.
   */
  aoEscolher: (e: EnderecoEnvio, lembrar: boolean) => void;
}) {
  return (
    <div className="pos-enderecos">
      <h2>Endereço de Envio</h2>
      <p className="pos-cinza">{cliente.nome}</p>
      <hr />
      <div className="pos-enderecos-lista">
        {cliente.enderecos.map((e) => {
          // Compared by `codenvio`, which is also the row's key, so it has to be unique among a
          // customer's addresses. With nothing chosen, no row is marked.
          const marcado = escolhido?.codenvio === e.codenvio;
          // Row body and star are sibling buttons inside a plain div, since HTML does not allow a
          // button within a button; a tap on the star therefore does not trigger the row as well.
          return (
            <div
              key={e.codenvio}
              className={marcado ? 'pos-endereco pos-endereco-escolhido' : 'pos-endereco'}
              data-testid="pos-tile-endereco"
            >
              <button type="button" className="pos-endereco-corpo" role="radio" aria-checked={marcado} onClick={() => aoEscolher(e, false)}>
                <span className={marcado ? 'pos-radio pos-radio-marcado' : 'pos-radio'} aria-hidden="true" />
                <span className="pos-tile-texto">
                  <strong>
                    {e.label}
                    {e.defecto && <em className="pos-badge-kqz">KQZ Default</em>}
                  </strong>
                  {e.endereco && <small>{e.provincia ? `${e.endereco}, ${e.provincia}` : e.endereco}</small>}
                </span>
              </button>
              <button
                type="button"
                className="pos-estrela"
                aria-label={`Guardar ${e.label} como endereço por omissão`}
                onClick={() => aoEscolher(e, true)}
              >
                ⭐
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
