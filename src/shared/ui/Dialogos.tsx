import type { ReactNode } from 'react';
import type { Aberta, Navegador, OpcoesSobreposicao, Rota } from './Navegador';
import { DialogoAlertaView, type BotaoAlerta } from './DialogoAlertaView';
import { DialogoEsperaView } from './DialogoEsperaView';

export type { BotaoAlerta } from './DialogoAlertaView';

/** An alert: a title, a text and buttons, each answering its own value. */
export interface OpcoesAlerta<T> {
  titulo?: ReactNode;
  /** A red warning sign before the title, for what cannot be undone. */
  aviso?: boolean;
  texto?: ReactNode;
  botoes: readonly BotaoAlerta<T>[];
  /** A tap outside closes it answering undefined (default true). */
  fechaAoTocarFora?: boolean;
  /** The back button closes it answering undefined (default: as `fechaAoTocarFora`). */
  fechaComVoltar?: boolean;
}

/** A yes/no question; only the confirming button answers true. */
export interface OpcoesConfirmar {
  titulo?: ReactNode;
  /** A red warning sign before the title, for what cannot be undone. */
  aviso?: boolean;
  texto?: ReactNode;
  /** Default "Confirmar". */
  textoConfirmar?: string;
  /** Default "Cancelar". */
  textoCancelar?: string;
  /** Colour of the confirming button (e.g. red for a removal). */
  corConfirmar?: string;
  fechaAoTocarFora?: boolean;
}

/** A spinner dialog; a tap outside never closes it. */
export interface OpcoesEspera {
  /** A line under the spinner ("Carregando pedido..."). */
  texto?: ReactNode;
  /** Whether the back button may close it (default false: the flow closes it). */
  fechaComVoltar?: boolean;
}

/** Promise-returning dialogs and sheets, on the navigator's stack. */
export class Dialogos {
  constructor(private readonly navegador: Navegador) {}

  /** A dialog with content of its own; the content closes it through the handle it receives. */
  abrirDialogo<R>(conteudo: (rota: Rota<R>) => ReactNode, opcoes?: OpcoesSobreposicao): Aberta<R> {
    return this.navegador.abrir('dialogo', conteudo, opcoes);
  }

  /** A bottom sheet with content of its own. */
  abrirFolha<R>(conteudo: (rota: Rota<R>) => ReactNode, opcoes?: OpcoesSobreposicao): Aberta<R> {
    return this.navegador.abrir('folha', conteudo, opcoes);
  }

  /** Answers the value of the chosen button, or undefined when dismissed. */
  alerta<T>(opcoes: OpcoesAlerta<T>): Promise<T | undefined> {
    const { titulo, aviso, texto, botoes, ...dispensa } = opcoes;
    return this.abrirDialogo<T>(
      (rota) => <DialogoAlertaView titulo={titulo} aviso={aviso} texto={texto} botoes={botoes} onEscolher={(v) => rota.fechar(v)} />,
      { ...dispensa, rotulo: typeof titulo === 'string' ? titulo : undefined },
    ).resultado;
  }

  /** Answers true only for the confirming button; cancel and dismissal answer false. */
  async confirmar(opcoes: OpcoesConfirmar): Promise<boolean> {
    const resposta = await this.alerta<boolean>({
      titulo: opcoes.titulo,
      aviso: opcoes.aviso,
      texto: opcoes.texto,
      fechaAoTocarFora: opcoes.fechaAoTocarFora,
      botoes: [
        { texto: opcoes.textoCancelar ?? 'Cancelar', valor: false },
        { texto: opcoes.textoConfirmar ?? 'Confirmar', valor: true, cor: opcoes.corConfirmar },
      ],
    });
    return resposta === true;
  }

  /** Opens a spinner dialog; its `fechar()` closes exactly this dialog, wherever it is in the stack. */
  mostrarEspera(opcoes: OpcoesEspera = {}): Aberta<void> {
    return this.abrirDialogo<void>(() => <DialogoEsperaView texto={opcoes.texto} />, {
      fechaAoTocarFora: false,
      fechaComVoltar: opcoes.fechaComVoltar ?? false,
      rotulo: 'A aguardar',
      classe: 'velmar-dialogo-espera',
    });
  }
}
