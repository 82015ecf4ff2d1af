// The receiving screen's dialogs, each drawn inside the receiving theme through `janela`, and the
// screen side of the controller's `InterfaceRecepcao`.

import { IonIcon } from '@ionic/react';
import { alertCircle, arrowUpCircle, checkmarkCircle, flaskOutline, listCircleOutline, logInOutline, pencilOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RecepcaoException } from '../../../core/models/recepcao/RecepcaoException';
import {
  LIMITES_RECEPCAO_QUANTIDADE,
  useLeitorTeclado,
  useSemEcraPorCima,
  type Dialogos,
  type Rota,
  type SnackBars,
} from '../../../shared/ui';
import { kz, qtdTexto } from '../textosRecepcao';
import { ComTemaRecepcao } from '../ui/ComTemaRecepcao';
import { CORES_RECEPCAO } from '../ui/coresRecepcao';
import { QuadroResumo } from '../ui/elementosRecepcao';
import './recepcao.css';
import { DialogoQuantidadeView } from './DialogoQuantidadeView';
import type { DialogoQuantidadeControlador } from './DialogoQuantidadeControlador';
import type { LinhaRecepcao } from './LinhaRecepcao';
import type { InterfaceRecepcao, ResumoRecepcao } from './RecepcaoControlador';
import { PALETA } from '../../../shared/theme/paleta';
import type { Mapa } from '../../../core/models/leitura';
import { eMapa } from '../../../core/models/recepcao/leituraJson';

/**
 * Undefined and null become an empty string, a string passes as it is, and anything else goes
 * through `String`, so 12 gives "12".
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
/**
 * Nothing is parsed here: the string "12", NaN and the infinities all count as 0, so the totals
 * and quantities below can be formatted without a further check.
 */
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * The length of an array, and 0 for any other value, so a document without `linhas` shows a count
 * of 0 instead of throwing.
 */
const contagem = (v: unknown) => (Array.isArray(v) ? v.length : 0);

/** A modal dialog in the receiving theme; `fechaFora` lets a tap outside close it with no value. */
export function janela<R>(
  dialogos: Dialogos,
  conteudo: (rota: Rota<R>) => ReactNode,
  { fechaFora = true, rotulo }: { fechaFora?: boolean; rotulo?: string } = {},
): Promise<R | undefined> {
  // The promise settles when the dialog closes. Its value is what the content handed to
  // `rota.fechar`, so content that closes with nothing gives undefined, and callers that need a
  // yes or no must fold that case themselves.
  return dialogos.abrirDialogo<R>((rota) => <ComTemaRecepcao>{conteudo(rota)}</ComTemaRecepcao>, {
    fechaAoTocarFora: fechaFora,
    classe: 'rec-janela',
    rotulo,
  }).resultado;
}

/** A yes/no question in the receiving theme; a tap outside answers no. */
export async function confirmarNaRecepcao(dialogos: Dialogos, titulo: string, mensagem: string, botao: string): Promise<boolean> {
  // The comparison with true turns the undefined of a dismissed dialog into false, so only a press
  // on the confirming button can answer yes.
  return (
    (await janela<boolean>(
      dialogos,
      (r) => <ConfirmarView titulo={titulo} mensagem={mensagem} botao={botao} responder={(v) => r.fechar(v)} />,
      { rotulo: titulo },
    )) === true
  );
}

/**
 * Shared by `Pergunta` and by `ResultadoRecepcaoView`, which lays out its own body but keeps the
 * same button row.
 */
function Botoes({ children }: { children: ReactNode }) {
  return <div className="rec-dialogo-botoes">{children}</div>;
}

/**
 * The common frame of the questions, the summary and the error. It keeps no answer and closes
 * nothing: the caller's buttons do that through their own callbacks. `cor` colours only the icon,
 * so it has no effect when `icone` is left out.
 */
function Pergunta({
  titulo,
  icone,
  cor,
  children,
  botoes,
}: {
  titulo: string;
  icone?: string;
  cor?: string;
  children: ReactNode;
  botoes: ReactNode;
}) {
  return (
    <div className="rec-dialogo">
      <h2 className="rec-dialogo-titulo">
        {icone && <IonIcon icon={icone} style={{ color: cor }} aria-hidden="true" />}
        {titulo}
      </h2>
      <div className="rec-dialogo-texto">{children}</div>
      <Botoes>{botoes}</Botoes>
    </div>
  );
}

/**
 * Both buttons answer through `responder`, which `confirmarNaRecepcao` ties to closing the dialog;
 * the view itself never closes.
 */
function ConfirmarView({
  titulo,
  mensagem,
  botao,
  responder,
}: {
  titulo: string;
  mensagem: string;
  botao: string;
  responder: (v: boolean) => void;
}) {
  return (
    <Pergunta
      titulo={titulo}
      botoes={
        <>
          <button type="button" className="rec-botao-texto" onClick={() => responder(false)}>
            Cancelar
          </button>
          <button type="button" className="rec-botao-cheio" onClick={() => responder(true)}>
            {botao}
          </button>
        </>
      }
    >
      {mensagem}
    </Pergunta>
  );
}

/**
 * Asks before a counted line is counted again. Boxes are derived from units: 18 units with
 * `porCaixa` 12 pass 1.5 to `qtdTexto`, so `porCaixa` must be above zero. A line that is not on
 * the order has no pending quantity to compare with, and its second panel says "Não pedido"
 * instead.
 */
export function JaRecebidoView({ linha: l, responder }: { linha: LinhaRecepcao; responder: (v: boolean) => void }) {
  return (
    <Pergunta
      titulo="Já recebido"
      icone={checkmarkCircle}
      cor={CORES_RECEPCAO.verde}
      botoes={
        <>
          <button type="button" className="rec-botao-texto" onClick={() => responder(false)}>
            Não
          </button>
          <button type="button" className="rec-botao-cheio" onClick={() => responder(true)}>
            <IonIcon icon={pencilOutline} aria-hidden="true" /> Voltar a inserir
          </button>
        </>
      }
    >
      <strong>{l.descricao}</strong>
      <div className="rec-quadros">
        <QuadroResumo
          rotulo="Recebido"
          valor={`${qtdTexto(l.unidades)} un`}
          sub={`${qtdTexto(l.unidades / l.porCaixa)} cx`}
          cor={CORES_RECEPCAO.verde}
        />
        {l.doPedido ? (
          <QuadroResumo
            rotulo="Pedido"
            valor={`${qtdTexto(l.pendente)} un`}
            sub={`${qtdTexto(l.pendente / l.porCaixa)} cx`}
            cor={CORES_RECEPCAO.ambar}
          />
        ) : (
          <QuadroResumo rotulo="Pedido" valor="Não pedido" sub="" cor={CORES_RECEPCAO.violeta} />
        )}
      </div>
      <p>Quer voltar a inserir a quantidade?</p>
    </Pergunta>
  );
}

export function QuantidadeSuperiorView({
  aMais,
  pendente,
  responder,
}: {
  /**
   * The excess alone, not the whole count: with 10 units pending and 13 counted, the text needs 3
   * here and 10 in `pendente`.
   */
  aMais: number;
  pendente: number;
  /**
   * False goes back to correct the quantity, true accepts the excess.
   */
  responder: (v: boolean) => void;
}) {
  return (
    <Pergunta
      titulo="Quantidade superior"
      icone={arrowUpCircle}
      cor={CORES_RECEPCAO.vermelho}
      botoes={
        <>
          <button type="button" className="rec-botao-texto" onClick={() => responder(false)}>
            Corrigir
          </button>
          <button type="button" className="rec-botao-cheio" style={{ background: CORES_RECEPCAO.roxo }} onClick={() => responder(true)}>
            Receber a mais
          </button>
        </>
      }
    >
      <div className="rec-caixa-vermelha">
        Chegaram {qtdTexto(aMais)} un a mais do que o pendente do pedido ({qtdTexto(pendente)} un).
        {'\n\n'}Receber na mesma?
      </div>
    </Pergunta>
  );
}

/**
 * Keyed by the `tipo` text of each entry in the document's `diferencas`. A key missing here still
 * shows, through the fallback in `ResumoRecepcaoView`.
 */
const DIFERENCAS: Record<string, { rotulo: string; cor: string }> = {
  nao_chegou: { rotulo: 'Não chegou', cor: CORES_RECEPCAO.vermelho },
  a_menos: { rotulo: 'A menos', cor: CORES_RECEPCAO.ambar },
  a_mais: { rotulo: 'A mais', cor: CORES_RECEPCAO.roxo },
  nao_pedido: { rotulo: 'Não pedido', cor: CORES_RECEPCAO.azul },
};

/** The back office's view of the receipt, before it is recorded. */
export function ResumoRecepcaoView({
  resumo: { documento: d, gravarKqz, semGuia },
  responder,
}: {
  /**
   * `gravarKqz` chooses between the recording and the test wording, on the button and in the amber
   * note; `semGuia` decides whether the supplier's guide number or its absence is shown. Neither
   * changes the answer passed to `responder`.
   */
  resumo: ResumoRecepcao;
  responder: (v: boolean) => void;
}) {
  // The document is loosely typed, so each part is checked for its shape before it is read. A
  // missing part then leaves a blank or a zero in the summary rather than breaking the dialog.
  const fornecedor = eMapa(d.fornecedor) ? texto(d.fornecedor.nome) : '';
  // Null means there is no order, and the "Pedido" line is left out. With a string pattern,
  // `replace` removes just the first hyphen: "A-12" is shown as "A12".
  const pedido = eMapa(d.pedido) ? texto(d.pedido.referencia).replace('-', '') : null;
  // With an empty map in place of missing totals, `totais.neto` is undefined and `numero` turns it
  // into 0.
  const totais = eMapa(d.totais) ? d.totais : {};
  // Entries that are not maps are dropped before counting, so the number in the heading matches
  // the rows listed under it.
  const diferencas = Array.isArray(d.diferencas) ? d.diferencas.filter(eMapa) : [];
  // Warnings are turned into text but not filtered, so a warning of another type is still listed.
  const avisos = Array.isArray(d.avisos) ? d.avisos.map(texto) : [];
  return (
    <Pergunta
      titulo="Confirmar recepção"
      icone={listCircleOutline}
      cor={CORES_RECEPCAO.teal}
      botoes={
        <>
          <button type="button" className="rec-botao-texto" onClick={() => responder(false)}>
            Voltar
          </button>
          <button type="button" className="rec-botao-cheio" data-testid="gravar-guia" onClick={() => responder(true)}>
            {gravarKqz ? 'Gravar guia' : 'Conferir (teste)'}
          </button>
        </>
      }
    >
      <div className="rec-resumo">
        {!gravarKqz && <div className="rec-nota-ambar">Modo de teste: a recepção é conferida mas a guia NÃO é gravada no KQZ.</div>}
        <strong>{fornecedor}</strong>
        {pedido !== null && <span>Pedido {pedido}</span>}
        {semGuia ? (
          <span style={{ color: CORES_RECEPCAO.ambar }}>Sem nº de guia do fornecedor</span>
        ) : (
          <span>Guia do fornecedor: {texto(d.sua_guia)}</span>
        )}
        <div className="rec-quadros">
          <QuadroResumo rotulo="Linhas" valor={String(contagem(d.linhas))} sub="" cor={CORES_RECEPCAO.teal} />
          <QuadroResumo rotulo="Total" valor={kz(numero(totais.neto))} sub="" cor={CORES_RECEPCAO.verde} />
        </div>
        {diferencas.length > 0 && (
          <>
            <strong>Diferenças ({diferencas.length})</strong>
            {diferencas.map((x, i) => {
              // An unknown type is shown under its raw text in blue, so a difference is not hidden
              // because this screen has no label for it.
              const tipo = DIFERENCAS[texto(x.tipo)] ?? { rotulo: texto(x.tipo), cor: CORES_RECEPCAO.azul };
              return (
                <span key={i} style={{ color: tipo.cor }}>
                  {tipo.rotulo}: {texto(x.descricao)} — pendente {qtdTexto(numero(x.pendente))}, recebido {qtdTexto(numero(x.recebido))}
                </span>
              );
            })}
          </>
        )}
        {avisos.length > 0 && (
          <>
            <strong style={{ color: CORES_RECEPCAO.ambar }}>Avisos</strong>
            {avisos.map((a, i) => (
              <span key={i}>• {a}</span>
            ))}
          </>
        )}
      </div>
    </Pergunta>
  );
}

export function ResultadoRecepcaoView({ resultado: r, fechar }: { resultado: Mapa; fechar: () => void }) {
  // Only a literal true counts as a test. With the flag missing, or holding the string "true", the
  // dialog announces a recorded guide.
  const teste = r.simulacao === true;
  // The same shape checks as in the summary: an answer without a document shows 0 lines and a
  // total formatted from 0.
  const doc = eMapa(r.documento) ? r.documento : {};
  const totais = eMapa(doc.totais) ? doc.totais : {};
  return (
    <div className="rec-dialogo rec-resultado">
      <IonIcon
        className="rec-resultado-icone"
        icon={teste ? flaskOutline : checkmarkCircle}
        style={{ color: teste ? CORES_RECEPCAO.ambar : CORES_RECEPCAO.verde }}
        aria-hidden="true"
      />
      <h2 className="rec-dialogo-titulo">{teste ? 'Recepção conferida (teste)' : `Guia ${texto(r.guia)} gravada`}</h2>
      <p className="rec-dialogo-texto">
        {teste
          ? 'O servidor conferiu a recepção mas, em modo de teste, NÃO gravou a guia no KQZ.'
          : 'Entrada no stock feita e pedido de compra actualizado.'}
        {'\n\n'}
        {contagem(doc.linhas)} linha(s) · total {kz(numero(totais.neto))}
      </p>
      <Botoes>
        <button type="button" className="rec-botao-cheio" onClick={fechar}>
          OK
        </button>
      </Botoes>
    </div>
  );
}

/**
 * An expired session adds a second button, since closing alone would leave the operator signed
 * out. The message comes from the exception as it stands; only the title and that extra button
 * depend on `sessaoExpirada`.
 */
export function ErroRecepcaoView({ erro, fechar, entrar }: { erro: RecepcaoException; fechar: () => void; entrar: () => void }) {
  return (
    <Pergunta
      titulo={erro.sessaoExpirada ? 'Sessão expirada' : 'Não foi possível'}
      icone={alertCircle}
      cor={CORES_RECEPCAO.vermelho}
      botoes={
        <>
          {erro.sessaoExpirada && (
            <button type="button" className="rec-botao-texto" onClick={entrar}>
              <IonIcon icon={logInOutline} aria-hidden="true" /> Entrar outra vez
            </button>
          )}
          <button type="button" className="rec-botao-cheio" onClick={fechar}>
            Fechar
          </button>
        </>
      }
    >
      {erro.mensagem}
    </Pergunta>
  );
}

// The repeat of one code within 350 ms is the controller's rule for every input (reader, wedge,
// camera, field), so the wedge itself lets repeats through.
const LIMITES_DIALOGO = { ...LIMITES_RECEPCAO_QUANTIDADE, janelaRepeticaoMs: 0 };

/**
 * The quantity dialog's keyboard wedge, wherever the focus is while no screen lies over the dialog.
 * Under a question of its own ("Quantidade superior") it still takes the keys, and the screen drops
 * the code.
 */
function LeituraDoDialogo({ dialogo: d, aoLer }: { dialogo: DialogoQuantidadeControlador; aoLer: (codigo: string) => void }) {
  // The type argument is the shape of the saved fields: two strings, as typed, so a half-written
  // quantity can be put back without being parsed.
  useLeitorTeclado<[string, string]>({
    limites: LIMITES_DIALOGO,
    ativo: useSemEcraPorCima(),
    // `guardar` and `repor` are a pair: the tuple holds boxes first and units second, and both
    // sides must keep that order or the two fields would be swapped when restored.
    guardar: () => [d.caixas, d.unidades],
    repor: ([cx, un]) => d.repor(cx, un),
    aoLer,
  });
  // There is nothing to draw. Being a component ties the hook to the dialog's content, so the
  // wedge listens from when the dialog is mounted until it is removed.
  return null;
}

/**
 * What the screen must supply so that the controller can reach it without knowing React.
 * `interfaceDaRecepcao` turns these links into the calls that the controller makes.
 */
export interface LigacoesDaInterface {
  dialogos: Dialogos;
  snackBars: SnackBars;
  /** The screen's handle: closes it with its answer. */
  fecharEcra: (gravada: boolean) => void;
  /** Signs out and opens the operator sign-in of the receiving module. */
  entrarOutraVez: () => void;
  /** A code read by a keyboard wedge while the quantity dialog is open (the screen's handler). */
  lerNoDialogo: (codigo: string) => void;
  focarTeclas: () => void;
  /**
   * A function rather than a value, so the layout is asked for when the quantity dialog is drawn,
   * not when the interface is built.
   */
  compacto: () => boolean;
}

/** The screen side of the controller: its dialogs through `janela`, its messages as red snack bars. */
export function interfaceDaRecepcao(l: LigacoesDaInterface): InterfaceRecepcao {
  // `dialogos` is taken once, here, and `focarTeclas` is likewise copied when the object is built.
  // The other links are read from `l` at the moment they are used.
  const { dialogos } = l;
  return {
    confirmar: (titulo, mensagem, botao) => confirmarNaRecepcao(dialogos, titulo, mensagem, botao),
    // Dismissing the question counts as "Não", so the received quantity is reopened only on an
    // explicit yes.
    perguntarSeRefaz: async (linha) =>
      (await janela<boolean>(dialogos, (r) => <JaRecebidoView linha={linha} responder={(v) => r.fechar(v)} />, {
        rotulo: 'Já recebido',
      })) === true,
    // Opened directly instead of through `janela`, because the handle is needed to close it from
    // outside and the back button must be disabled too. The dialog's own controller decides when
    // it ends. The method returns at once, without waiting for the quantity.
    mostrarQuantidade: (d) => {
      const aberta = dialogos.abrirDialogo<void>(
        () => (
          <ComTemaRecepcao>
            <LeituraDoDialogo dialogo={d} aoLer={l.lerNoDialogo} />
            <DialogoQuantidadeView dialogo={d} compacto={l.compacto()} />
          </ComTemaRecepcao>
        ),
        { fechaAoTocarFora: false, fechaComVoltar: false, classe: 'rec-janela', rotulo: 'Inserir Quantidade' },
      );
      // The one place that closes this dialog: with the outside tap and the back button off, it
      // stays until `d.resultado` resolves. The result itself is not used here; `void` marks that
      // nobody waits on this chain.
      void d.resultado.then(() => aberta.fechar());
    },
    // A dismissed question counts as "Corrigir", so an excess is not accepted by a stray tap
    // outside.
    perguntarAcima: async (aMais, pendente) =>
      (await janela<boolean>(dialogos, (r) => <QuantidadeSuperiorView aMais={aMais} pendente={pendente} responder={(v) => r.fechar(v)} />, {
        rotulo: 'Quantidade superior',
      })) === true,
    // Dismissing the summary is the same as "Voltar": the answer is true only after the confirming
    // button.
    resumo: async (resumo) =>
      (await janela<boolean>(dialogos, (r) => <ResumoRecepcaoView resumo={resumo} responder={(v) => r.fechar(v)} />, {
        rotulo: 'Confirmar recepção',
      })) === true,
    // A tap outside is turned off so that the outcome, with its guide number, is not lost by
    // accident. The promise settles once the dialog closes, which lets the caller wait for that
    // before going on.
    resultado: async (resultado) => {
      await janela<void>(dialogos, (r) => <ResultadoRecepcaoView resultado={resultado} fechar={() => r.fechar()} />, { fechaFora: false });
    },
    // Unlike the result, an error may be dismissed by a tap outside. Either way the promise
    // settles without a value, so the caller cannot tell which way it was closed.
    erro: async (erro) => {
      await janela<void>(dialogos, (r) => (
        <ErroRecepcaoView
          erro={erro}
          fechar={() => r.fechar()}
          entrar={() => {
            // The dialog closes before the sign-out starts, so it is not left open over the
            // operator sign-in.
            r.fechar();
            l.entrarOutraVez();
          }}
        />
      ));
    },
    avisar: (mensagem) => {
      // The message leaves after 3000 ms and asks for no answer, so nothing waits on it, unlike
      // `erro`.
      l.snackBars.mostrarSnackBar({ texto: mensagem, tipo: 'erro', cor: PALETA.vermelho600, duracaoMs: 3000 });
    },
    fechar: (gravada) => l.fecharEcra(gravada),
    esconderTeclado: () => {
      // `activeElement` can be null or an element that is not HTML, which the `instanceof` test
      // rules out. Only an INPUT loses the focus; a focused button keeps it.
      const ativo = document.activeElement;
      if (ativo instanceof HTMLElement && ativo.tagName === 'INPUT') ativo.blur();
    },
    focarTeclas: l.focarTeclas,
  };
}
