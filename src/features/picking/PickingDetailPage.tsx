// The picking screen of one order: wiring of its controller to the services, the navigation, the
// readers and the views.

import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowBackOutline,
  cameraOutline,
  checkmarkCircleOutline,
  closeCircle,
  cubeOutline,
  keypad,
  keypadOutline,
  scanOutline,
  searchOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useDestinos } from '../../app/destinosContexto';
import { relogioReal } from '../../base/relogio';
import type { LinhaPicking } from '../../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../../core/models/picking/PedidoPicking';
import {
  mesmosCampos,
  useAoDispensar,
  useAoVoltar,
  useRota,
  useSelecao,
  useSemEcraPorCima,
  useServices,
  useSnackBars,
} from '../../shared/ui';
import { useControlador } from '../../shared/ui/useControlador';
import { LIMITES_PICKING } from '../../shared/ui/leitorTeclado';
import { useLeitorTeclado } from '../../shared/ui/useLeitorTeclado';
import { DialogoEsperaView } from '../../shared/ui/DialogoEsperaView';
import { useResponsive } from '../../shared/theme/useResponsive';
import { useEntrarOutraVez } from '../common/useEntrarOutraVez';
import { PickingDetailControlador, type EcraPicking } from './PickingDetailControlador';
import { COR } from './detalhe/coresPicking';
import { AvisoDeSessao, CabecalhoPicking } from './detalhe/CabecalhoPicking';
import { CartaoLinha } from './detalhe/CartaoLinha';
import { DialogoPickingView } from './detalhe/DialogosPickingView';
import { DialogoQuantidadeView } from './detalhe/DialogoQuantidadeView';
import type { Dialogo } from './detalhe/dialogosPicking';
import './picking.css';
import { PALETA } from '../../shared/theme/paleta';

/** Dialogs with text fields of their own: a reader's keys typed into them are theirs. */
const COM_CAMPOS: ReadonlySet<Dialogo['tipo']> = new Set(['seletor', 'adicionar', 'trocar']);

/** What lies on top of the screen, for its keyboard-wedge readers. */
type Topo = 'ecra' | 'quantidade' | 'pergunta' | 'campos';

/**
 * Ranks what covers the screen in the order the dialogs are laid out further down: the wait, then
 * the newest dialog, then the quantity dialog, then the bare screen. With the quantity dialog open
 * and a 'seletor' over it the answer is 'campos'; with nothing open it is 'ecra'.
 */
function topoDe(quantidade: boolean, dialogos: readonly Dialogo[], espera: boolean): Topo {
  // The wait outranks even a dialog with fields: it counts as a question, so a reader's keys are
  // still taken off the fields beneath.
  if (espera) return 'pergunta';
  const d = dialogos.at(-1);
  // Only the last dialog counts, since later ones are rendered after earlier ones. A new dialog
  // type with text inputs must be added to COM_CAMPOS, or the page's reader stays active while
  // somebody types in it.
  if (d) return COM_CAMPOS.has(d.tipo) ? 'campos' : 'pergunta';
  return quantidade ? 'quantidade' : 'ecra';
}

export interface PickingDetailPageProps {
  pedido: PedidoPicking;
  itens: readonly LinhaPicking[];
}

/**
 * The controller holds the state; this component reads a selection of it, draws it, and sends each
 * gesture back as a controller call. What stays here is what needs the DOM or the route: focus,
 * back and Escape, and which keyboard reader is listening.
 */
export function PickingDetailPage({ pedido, itens }: PickingDetailPageProps) {
  const { pos, picking, auth, dispositivo, leitorHardware } = useServices();
  const destinos = useDestinos();
  const rota = useRota<boolean>();
  const snacks = useSnackBars();
  const pesquisa = useRef<HTMLInputElement>(null);
  const { width } = useResponsive();
  const entrar = useEntrarOutraVez('picking');

  const ctl = useControlador(() => {
    // Refers to controlador, which is declared further down, so it works only once that constant
    // is assigned. The controller must therefore not call focarPesquisa from inside its own
    // constructor: reading the constant that early would throw.
    const aberto = (): boolean => {
      const e = controlador.estado;
      // The same three conditions that topoDe ranks. A new kind of overlay has to be added in both
      // places, or the search field could take the focus underneath it.
      return e.quantidade !== null || e.dialogos.length > 0 || e.emEspera;
    };
    const ecra: EcraPicking = {
      // Not while a dialog is open over the field (what is typed would land behind it).
      focarPesquisa: () => {
        if (!aberto()) pesquisa.current?.focus({ preventScroll: true });
      },
      // Nothing to do here: whether the on-screen keyboard appears follows from the state, through
      // the inputMode of the search field.
      teclado: () => undefined,
      abrirScanner: (titulo) => destinos.lerCodigo(titulo),
      fechar: (r) => rota.fechar(r),
      avisar: (a) => void snacks.mostrarSnackBar(a),
      // The optional call matters because some browsers have no vibrate; there the call is skipped
      // instead of throwing. The 30 is in milliseconds.
      vibrar: () => navigator.vibrate?.(30),
      entrarOutraVez: entrar,
    };
    const controlador: PickingDetailControlador = new PickingDetailControlador(pedido, itens, {
      pos,
      picking,
      sessao: auth,
      dispositivo,
      leituras: leitorHardware.leituras,
      relogio: relogioReal,
      ecra,
    });
    return controlador;
  });

  // The selector builds a new object on each run, so comparing by identity would find a change
  // every time; that is why a comparison of its own is passed as the third argument.
  const estado = useSelecao(
    ctl,
    (c) => ({
      e: c.estado,
      linhas: c.pesquisa.linhasVisiveis,
      feitos: c.feitos,
      pendentes: c.pendentes,
      podeFinalizar: c.podeFinalizar,
      produtoFiltro: c.pesquisa.produto,
      avisoDeSessao: c.avisoDeSessao,
    }),
    mesmosCampos,
  );

  /** Closes this screen's top dialog with no answer, as back does; answers whether one was open. */
  const dispensarDialogo = useCallback((): boolean => {
    // Read from the controller at call time, not from the rendered state, so the callback needs
    // only ctl as a dependency and still sees a dialog opened since the last render.
    const e = ctl.estado;
    const topo = e.dialogos.at(-1);
    // One layer goes per call, dialogs before the quantity dialog. With a question over the
    // quantity dialog, the first back answers the question with null, the second closes the
    // quantity and the third leaves the page.
    if (topo) ctl.responder(topo.id, null);
    else if (e.quantidade) ctl.fecharQuantidade(e.quantidade.id);
    else return false;
    return true;
  }, [ctl]);

  useAoVoltar(() => {
    // While the wait is shown back is swallowed whole: it closes neither a dialog nor the page.
    if (ctl.estado.emEspera) return;
    if (!dispensarDialogo()) rota.fechar();
  });

  // Codes typed by a keyboard-wedge reader, wherever the focus is, while no screen lies over this one.
  // The quantity dialog has its own while it is open. Over a question the reader still takes the
  // keys (the controller drops the code); a dialog with fields of its own keeps them.
  const semEcraPorCima = useSemEcraPorCima();
  const { e } = estado;
  // Steers three things: this page's reader, the reader inside the quantity dialog, and the effect
  // that drops the focus. The reader below also tests e.quantidade by itself, because a question
  // over the quantity dialog gives 'pergunta' while that dialog's own reader is still on; testing
  // topo alone would leave two readers taking the same code.
  const topo = topoDe(e.quantidade !== null, e.dialogos, e.emEspera);
  useLeitorTeclado<string>({
    limites: LIMITES_PICKING,
    ativo: semEcraPorCima && e.quantidade === null && topo !== 'campos',
    aoLer: (codigo) => ctl.lidoPorTeclado(codigo),
    // The search field usually has the focus, so a reader's first keys can land in it as ordinary
    // typing. This hands over the text the field holds, and repor below puts an earlier text back.
    guardar: () => ctl.estado.campoPesquisa,
    repor: (antes) => ctl.pesquisa.repor(antes),
  });

  // A keyboard's Escape dismisses this screen's own dialogs as back does, never the screen itself.
  useAoDispensar(() => !ctl.estado.emEspera && dispensarDialogo());

  const aoTocar = useCallback((l: LinhaPicking) => void ctl.editarQuantidade(l), [ctl]);
  const aoPressionar = useCallback(
    (l: LinhaPicking, i: number) => {
      // Long press depends on where the line came from: one added during picking is removed, by
      // its position in the order, while one that belongs to the order is offered for exchange, by
      // the line itself.
      if (l.adicionado) void ctl.extras.removerProdutoAdicionado(i);
      else ctl.extras.trocarProduto(l);
    },
    [ctl],
  );
  const aoRemover = useCallback((i: number) => void ctl.extras.removerProdutoAdicionado(i), [ctl]);
  // Strictly below 400: a width of 399 is narrow, 400 is not.
  const estreito = width < 400;
  const total = e.itens.length;
  // Picks the button's wording, icon and colour: 3 of 5 gives "Parcial (3/5)" in orange, 5 of 5
  // gives "Finalizar (5/5)" in green, provided podeFinalizar holds; otherwise it is grey and
  // disabled. An order without lines also counts as complete here, since 0 equals 0.
  const todas = estado.feitos === total;
  // With a reader present and no wish to write by hand, the field gets inputMode 'none': it keeps
  // the focus and still receives keys, but the on-screen keyboard stays down.
  const semTeclado = e.temLeitor && !e.escreverAMao;
  // Depends on the single values and not on e, so typing in the search field or opening a dialog
  // leaves the header with the same object. A missing client name becomes an empty text.
  const resumo = useMemo(
    () => ({
      numero: pedido.numero,
      cliente: pedido.clienteNome ?? '',
      proforma: pedido.proforma,
      feitos: estado.feitos,
      total,
      pendentes: estado.pendentes,
      trocas: e.numTrocados,
      novos: e.numAdicionados,
    }),
    [pedido, estado.feitos, total, estado.pendentes, e.numTrocados, e.numAdicionados],
  );

  // The screen's field loses the focus when a dialog opens over it: what is typed then never lands behind it.
  const conteudo = useRef<HTMLDivElement>(null);
  // A layout effect runs after the DOM is updated but before the browser paints, so the focus is
  // gone before the covered screen can be seen with it.
  useLayoutEffect(() => {
    const focado = document.activeElement;
    // Only an element inside conteudo is blurred. The dialogs are rendered outside that element,
    // so a dialog field that has already taken the focus keeps it.
    if (topo !== 'ecra' && focado instanceof HTMLElement && conteudo.current?.contains(focado)) focado.blur();
  }, [topo]);
  return (
    <div className="velmar-ecra pk-ecra" data-testid="picking-detalhe">
      <div className="pk-camada" ref={conteudo}>
        <header className="pk-barra">
          <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
            <IonIcon icon={arrowBackOutline} aria-hidden="true" />
          </button>
          <h1>Detalhes do Picking</h1>
          <button
            type="button"
            aria-label="Adicionar produto ao pedido"
            title="Adicionar produto ao pedido"
            onClick={() => ctl.extras.mostrarSeletor()}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
        </header>
        <CabecalhoPicking r={resumo} />
        {estado.avisoDeSessao !== null && <AvisoDeSessao texto={estado.avisoDeSessao} aoEntrar={entrar} />}
        <div className="pk-pesquisa">
          <IonIcon icon={scanOutline} aria-hidden="true" />
          <input
            ref={pesquisa}
            autoFocus
            aria-label="Escanear ou pesquisar"
            placeholder="Escanear ou pesquisar..."
            inputMode={semTeclado ? 'none' : 'text'}
            value={e.campoPesquisa}
            onChange={(ev) => ctl.pesquisa.editar(ev.target.value)}
            onKeyDown={(ev) => ev.key === 'Enter' && ctl.pesquisa.submeter()}
          />
          {e.campoPesquisa !== '' ? (
            <button type="button" aria-label="Limpar" onClick={() => ctl.pesquisa.limpar()}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : (
            <>
              {e.temLeitor && (
                <button
                  type="button"
                  aria-label={e.escreverAMao ? 'Esconder teclado' : 'Escrever à mão'}
                  title={e.escreverAMao ? 'Esconder teclado' : 'Escrever à mão'}
                  onClick={() => ctl.alternarTeclado()}
                >
                  <IonIcon icon={e.escreverAMao ? keypad : keypadOutline} aria-hidden="true" />
                </button>
              )}
              <button type="button" aria-label="Escanear código" title="Escanear código" onClick={() => void ctl.abrirScanner()}>
                <IonIcon icon={cameraOutline} aria-hidden="true" />
              </button>
            </>
          )}
        </div>
        <div className="pk-lista">
          {estado.linhas.length === 0 ? (
            <div className="pk-vazia">
              {estado.produtoFiltro ? (
                <>
                  <IonIcon icon={warningOutline} style={{ color: COR.ambar }} aria-hidden="true" />
                  <strong>Não faz parte desta guia</strong>
                  <span>
                    {estado.produtoFiltro.codigo} — {estado.produtoFiltro.descricao}
                  </span>
                </>
              ) : (
                <>
                  <IonIcon icon={searchOutline} aria-hidden="true" />
                  <span>Nenhum item encontrado</span>
                </>
              )}
            </div>
          ) : (
            <Virtuoso
              data={estado.linhas}
              computeItemKey={(i) => i}
              itemContent={(_, linha) => {
                // Position in the whole order, not in the filtered list, because removal works on
                // the former. If a search leaves only the fifth line visible, its row is 0 but
                // indice is 4. The lookup is by identity: the visible lines must be the very
                // objects held in e.itens, as a copy would give -1.
                const indice = e.itens.indexOf(linha);
                return (
                  <CartaoLinha
                    linha={linha}
                    indice={indice}
                    barcode={ctl.barcodeDoCartao(linha)}
                    aoTocar={aoTocar}
                    aoPressionar={aoPressionar}
                    aoRemover={aoRemover}
                  />
                );
              }}
            />
          )}
        </div>
        <footer className="pk-rodape">
          <button
            type="button"
            className="pk-finalizar"
            disabled={!estado.podeFinalizar}
            style={{ background: estado.podeFinalizar ? (todas ? COR.verde : COR.laranja) : PALETA.ardosia300 }}
            onClick={() => void ctl.finalizarPicking()}
          >
            <IonIcon icon={todas ? checkmarkCircleOutline : cubeOutline} aria-hidden="true" />
            {todas ? 'Finalizar' : 'Parcial'} ({estado.feitos}/{total})
          </button>
        </footer>
      </div>
      {e.quantidade && (
        <DialogoQuantidadeView
          key={e.quantidade.id}
          q={e.quantidade}
          estreito={estreito}
          lendo={semEcraPorCima && topo !== 'campos'}
          aoEditarUnidades={(t) => ctl.editarUnidadesDialogo(t)}
          aoEditarCaixas={(t) => ctl.editarCaixasDialogo(t)}
          aoOk={() => void ctl.confirmarQuantidade()}
          aoZerar={() => void ctl.zerar()}
          aoCancelar={() => e.quantidade && ctl.fecharQuantidade(e.quantidade.id)}
          aoRemover={() => void ctl.removerDoDialogo()}
          aoLer={(c) => void ctl.onCodigoEscaneado(c)}
          aoReporCampos={(u, c) => ctl.reporCamposDialogo(u, c)}
        />
      )}
      {e.dialogos.map((d) => (
        <DialogoPickingView key={d.id} d={d} a={ctl.extras} estreito={estreito} />
      ))}
      {e.emEspera && (
        <div className="velmar-fundo pk-fundo" data-testid="a-finalizar">
          <div className="velmar-dialogo velmar-dialogo-espera">
            <DialogoEsperaView />
          </div>
        </div>
      )}
    </div>
  );
}
