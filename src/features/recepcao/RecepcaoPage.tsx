// The receiving screen: wiring only. Its logic is `RecepcaoControlador`; its drawing the views below.
import { IonIcon } from '@ionic/react';
import { arrowBack, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { relogioReal } from '../../base/relogio';
import { PosService } from '../../core/models/pos/PosService';
import type { FornecedorCompra } from '../../core/models/recepcao/FornecedorCompra';
import type { PedidoCompra } from '../../core/models/recepcao/PedidoCompra';
import { useDestinos } from '../../app/destinosContexto';
import {
  LIMITES_RECEPCAO,
  mesmosCampos,
  useDialogos,
  useLeitorTeclado,
  useRota,
  useSelecao,
  useSemEcraPorCima,
  useServices,
  useSnackBars,
} from '../../shared/ui';
import { useControlador } from '../../shared/ui/useControlador';
import { BarraFinalizarView } from './recepcao/BarraFinalizarView';
import { CabecalhoRecepcaoView } from './recepcao/CabecalhoRecepcaoView';
import { interfaceDaRecepcao } from './recepcao/dialogosRecepcao';
import { ListaRecepcaoView } from './recepcao/ListaRecepcaoView';
import { PesquisaRecepcaoView } from './recepcao/PesquisaRecepcaoView';
import { RecepcaoControlador } from './recepcao/RecepcaoControlador';
import { ComTemaRecepcao } from './ui/ComTemaRecepcao';
import './recepcao/recepcao.css';

export interface PropsRecepcaoPage {
  /** The purchase order to receive; or, without one, the supplier whose delivery it is. */
  pedido?: PedidoCompra;
  /**
   * Needed when pedido is missing. If both are given, the order wins and this one is not used.
   */
  fornecedor?: FornecedorCompra;
}

/** Which text field a keyboard-wedge burst started in, and what it held then. */
type CampoAntes = { campo: 'pesquisa' | 'guia' | null; valor: string };

// The repeat of one code within 350 ms is the controller's rule for every input (reader, wedge,
// camera, field), so the wedge itself lets repeats through.
const LIMITES_ECRA = { ...LIMITES_RECEPCAO, janelaRepeticaoMs: 0 };

/**
 * Codes arrive by four ways, the hardware reader's stream, the keyboard wedge, the camera and the
 * quantity dialog, and they all end in c.onCodigo, so the rules for a code live in one place. The
 * page itself keeps just two pieces of state, the manual keyboard and the open menu; the rest is
 * read from the controller.
 */
export function RecepcaoPage({ pedido, fornecedor }: PropsRecepcaoPage) {
  const { pos, connectivity, recepcao, dispositivo, leitorHardware, auth, preferenciasModulo } = useServices();
  const destinos = useDestinos();
  // The route's result is true when a receipt was recorded; leaving by the back button gives no
  // result.
  const rota = useRota<boolean>();
  const dialogos = useDialogos();
  const snackBars = useSnackBars();
  // The screen's outer element, focusable from code through its tabIndex of -1. It holds the focus
  // when no text field should have it.
  const teclas = useRef<HTMLDivElement>(null);
  const pesquisa = useRef<HTMLInputElement>(null);
  const guia = useRef<HTMLInputElement>(null);
  const [tecladoManual, setTecladoManual] = useState(false);
  const [menu, setMenu] = useState(false);

  const c = useControlador(() => {
    const origem = pedido ? { pedido } : { fornecedor: fornecedor! };
    // The interface and the controller need each other: the interface is built first and reaches
    // the controller through this variable, filled in below. Until then a code read in the dialog
    // is dropped by the optional call.
    let controlador: RecepcaoControlador | null = null;
    const ui = interfaceDaRecepcao({
      dialogos,
      snackBars,
      // The caller can tell the two endings apart: true after a recorded receipt, no value
      // otherwise.
      fecharEcra: (gravada) => {
        if (gravada) rota.fechar(true);
        else rota.fechar();
      },
      // The steps run one after the other: the saved warehouse session goes first, then the login,
      // and the sign-in screen opens last, when neither is left. The outer function returns at
      // once and does not wait for them.
      entrarOutraVez: () => {
        void (async () => {
          await preferenciasModulo.removerSessaoArmazem();
          await auth.logout();
          await destinos.loginOperador('picking_compras', 'sozinho');
        })();
      },
      lerNoDialogo: (codigo) => void controlador?.onCodigo(codigo),
      focarTeclas: () => teclas.current?.focus(),
      // Measured at each call, so a turned or resized screen gets the right layout the next time
      // it is asked.
      compacto: () => window.innerWidth < 400,
    });
    controlador = new RecepcaoControlador(origem, {
      servico: recepcao,
      catalogo: pos,
      normalizar: PosService.normalizarCodigo,
      ligacao: connectivity,
      relogio: relogioReal,
      ui,
    });
    return controlador;
  });

  // Starts listening to the hardware reader and returns the function that stops it, so that a
  // closed screen no longer receives codes. The controller and services in the dependency list
  // must keep their identity; a new one would subscribe again and move the focus again.
  useEffect(() => {
    const parar = leitorHardware.leituras.listen((codigo) => void c.onCodigo(codigo));
    void dispositivo.temLeitorFisico().then((tem) => {
      // The answer about the physical reader may come after the screen has closed, and is then
      // ignored.
      if (rota.aberta()) c.temLeitor = tem;
    });
    // Focus on the container, not on a field, so the screen can receive keys from the start
    // without a text field being active.
    teclas.current?.focus();
    return parar;
  }, [c, leitorHardware, dispositivo, rota]);

  // What the page redraws for. semLinhas is kept apart from visiveis because an empty visible list
  // has two meanings: nothing to show at all, or nothing that passes the filter. bloqueada follows
  // emFinalizacao and makes the delivery-note field read only.
  const estado = useSelecao(
    c,
    (x) => ({
      carregando: x.carregando,
      aEnviar: x.aEnviar,
      filtro: x.filtro,
      suaGuia: x.suaGuia,
      pesquisa: x.pesquisa,
      temLeitor: x.temLeitor,
      bloqueada: x.emFinalizacao,
      visiveis: x.visiveis,
      contadores: x.contadores,
      semLinhas: x.linhas.length === 0,
    }),
    mesmosCampos,
  );

  const abrirCamera = async () => {
    const codigo = await destinos.lerCodigo('Recepção');
    // Closing the camera without a code gives nothing to handle, and the route is checked again
    // because the screen may have closed while the camera was open.
    if (codigo && rota.aberta()) await c.onCodigo(codigo);
  };

  const alternarTeclado = () => {
    // The next value is worked out first, because tecladoManual keeps its old value until the next
    // redraw. Focusing or leaving the field then matches the mode just chosen.
    const manual = !tecladoManual;
    setTecladoManual(manual);
    if (manual) pesquisa.current?.focus();
    else pesquisa.current?.blur();
  };

  // While loading, the list view stands alone and the header and search are not mounted, so the
  // refs guia and pesquisa are null until the load ends. The finish bar and the wedge reader are
  // there in both states.
  return (
    <ComTemaRecepcao>
      <div ref={teclas} className="rec-ecra" tabIndex={-1} data-testid="recepcao-page">
        {/* In a view of its own: switched off and on as the quantity dialog opens and closes, it redraws nothing else of the screen. */}
        <LeitorDoEcra c={c} guia={guia} pesquisa={pesquisa} />
        <header className="rec-appbar">
          <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Detalhes da Recepção</h1>
          <button type="button" aria-label="Mais opções" onClick={() => setMenu(!menu)}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
          {menu && (
            <div className="rec-menu" role="menu">
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // The menu closes before the discard starts, so it does not stay open while that
                  // work goes on.
                  setMenu(false);
                  void c.descartar();
                }}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" /> Descartar recepção
              </button>
            </div>
          )}
        </header>
        {estado.carregando ? (
          <ListaRecepcaoView
            carregando
            linhas={[]}
            semLinhas
            filtro="todos"
            comPedido={c.comPedido}
            aoTocar={() => {}}
            aoRemover={() => {}}
          />
        ) : (
          <>
            <CabecalhoRecepcaoView
              referencia={c.comPedido ? c.refPedido : 'SEM PEDIDO'}
              parcial={pedido?.ultimaGuia != null}
              fornecedor={c.nomeFornecedor}
              comPedido={c.comPedido}
              contadores={estado.contadores}
              filtro={estado.filtro}
              aoFiltro={(f) => c.tocarFiltro(f)}
              suaGuia={estado.suaGuia}
              aoMudarSuaGuia={(t) => void c.definirSuaGuia(t)}
              suaGuiaSoLeitura={estado.bloqueada}
              refSuaGuia={guia}
            />
            <PesquisaRecepcaoView
              valor={estado.pesquisa}
              aoMudar={(t) => c.definirPesquisa(t)}
              aoSubmeter={(t) => void c.pesquisaSubmetida(t)}
              aoLimpar={() => {
                c.limparPesquisa();
                // The tap on the clear button takes the focus from the field; this gives it back
                // so that typing can go on.
                pesquisa.current?.focus();
              }}
              temLeitor={estado.temLeitor}
              tecladoManual={tecladoManual}
              aoAlternarTeclado={alternarTeclado}
              aoCamera={() => void abrirCamera()}
              refCampo={pesquisa}
            />
            <ListaRecepcaoView
              carregando={false}
              linhas={estado.visiveis}
              semLinhas={estado.semLinhas}
              filtro={estado.filtro}
              comPedido={c.comPedido}
              aoTocar={(l) => void c.abrirQuantidadeConfirmando(l, false)}
              aoRemover={(l) => void c.removerExtra(l)}
            />
          </>
        )}
        <BarraFinalizarView
          contadores={estado.contadores}
          comPedido={c.comPedido}
          aEnviar={estado.aEnviar}
          aoFinalizar={() => void c.finalizar()}
        />
      </div>
    </ComTemaRecepcao>
  );
}

/**
 * The screen's keyboard-wedge reader, wherever the focus is, while no screen lies over it and its
 * quantity dialog (which has its own) is closed. Over its questions and the summary it still takes
 * the keys, and the controller drops the code. A burst never types into the search field or the
 * delivery-note field; what of it reached one is put back.
 */
function LeitorDoEcra({
  c,
  guia,
  pesquisa,
}: {
  c: RecepcaoControlador;
  guia: RefObject<HTMLInputElement | null>;
  pesquisa: RefObject<HTMLInputElement | null>;
}) {
  const semEcraPorCima = useSemEcraPorCima();
  // Reduced to a yes or no, so changes inside an open dialog do not redraw this view; opening and
  // closing it do.
  const comDialogo = useSelecao(c, (x) => x.dialogo !== null);
  useLeitorTeclado<CampoAntes>({
    limites: LIMITES_ECRA,
    ativo: semEcraPorCima && !comDialogo,
    // Notes the focused field and its text as the controller has it, not as the input shows it.
    // With the delivery note focused and "GR" in it, this gives campo "guia" and valor "GR". With
    // the focus elsewhere campo is null and there is nothing to put back.
    guardar: () => {
      const ativo = document.activeElement;
      if (ativo === guia.current) return { campo: 'guia', valor: c.suaGuia };
      if (ativo === pesquisa.current) return { campo: 'pesquisa', valor: c.pesquisa };
      return { campo: null, valor: '' };
    },
    // Writes the noted text back through the controller, so the field and the controller's state
    // agree again: if a first digit got through and left "GR5", the field returns to "GR". A null
    // campo changes nothing.
    repor: (antes) => {
      if (antes.campo === 'guia') void c.definirSuaGuia(antes.valor);
      if (antes.campo === 'pesquisa') c.definirPesquisa(antes.valor);
    },
    aoLer: (codigo) => void c.onCodigo(codigo),
  });
  // Draws nothing; the component exists for its hooks, which need a place of their own to switch
  // on and off.
  return null;
}
