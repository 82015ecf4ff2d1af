import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** One button of an alert. */
export interface BotaoAlerta<T> {
  texto: string;
  /** What the alert answers when this button is chosen. */
  valor: T;
  /** Text colour (e.g. `PALETA.vermelho500` for a destructive action). */
  cor?: string;
  /** Drawn filled in `cor` instead of as a text button. */
  destacado?: boolean;
  desativado?: boolean;
}

interface Props<T> {
  titulo?: ReactNode;
  /** A red warning sign before the title. */
  aviso?: boolean;
  texto?: ReactNode;
  botoes: readonly BotaoAlerta<T>[];
  onEscolher: (valor: T) => void;
}

/** The body of an alert: title, text and a row of buttons. */
export function DialogoAlertaView<T>({ titulo, aviso = false, texto, botoes, onEscolher }: Props<T>) {
  return (
    <div className="velmar-alerta">
      {titulo !== undefined && (
        <h2 className="velmar-alerta-titulo">
          {aviso && <IonIcon icon={warning} className="velmar-alerta-aviso" role="img" aria-label="Aviso" />}
          {titulo}
        </h2>
      )}
      {texto !== undefined && <div className="velmar-alerta-texto">{texto}</div>}
      <div className="velmar-alerta-botoes">
        {botoes.map((b, i) => (
          <button
            key={i}
            type="button"
            className={b.destacado ? 'velmar-botao velmar-botao-destacado' : 'velmar-botao'}
            style={b.cor ? (b.destacado ? { background: b.cor } : { color: b.cor }) : undefined}
            disabled={b.desativado}
            onClick={() => onEscolher(b.valor)}
          >
            {b.texto}
          </button>
        ))}
      </div>
    </div>
  );
}
