// "Consultar Produto": a code read by the built-in reader, a keyboard-wedge reader or the camera,
// or typed, looked up on the device and then on the server; the article opens in its dialog.
import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  cameraOutline,
  closeCircle,
  hourglassOutline,
  keypadOutline,
  phonePortraitOutline,
  scanOutline,
  searchOutline,
} from 'ionicons/icons';
import { useCallback, useMemo, useRef } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { relogioReal } from '../../base/relogio';
import {
  EcoDeLeitura,
  LIMITES_CONSULTA_PRODUTO,
  mesmosCampos,
  useControlador,
  useDialogos,
  useLeitorTeclado,
  useNavegador,
  useRota,
  useSelecao,
  useServices,
  useSnackBars,
} from '../../shared/ui';
import { DetalhesProdutoView } from './produtos/DetalhesProdutoView';
import { imagemDaPesquisa } from './produtos/detalhesProduto';
import { ProdutoPesquisaControlador } from './produtos/ProdutoPesquisaControlador';
import { useEntrarOutraVezNoArmazem } from '../common/useEntrarOutraVez';
import './produtos/produtos.css';

/**
 * Takes three states, not two: null means that the device has not been identified yet.
 */
function linhaDoAparelho(temLeitor: boolean | null): { icone: string; texto: string } {
  // Null has to be tested first. It is falsy, so the line below would otherwise report a phone
  // without a reader while the answer is still pending.
  if (temLeitor === null) return { icone: hourglassOutline, texto: 'a identificar o aparelho...' };
  return temLeitor ? { icone: scanOutline, texto: 'PDA com leitor' } : { icone: phonePortraitOutline, texto: 'telemóvel sem leitor' };
}

/**
 * Keeps the look-up in a controller and gives it functions for whatever touches the screen: focus,
 * notices, the dialog and the camera. Readings arrive by two routes, the built-in reader through
 * `leituras` and keyboard readers through the hook further down, and both end in the same
 * controller.
 */
export function PickingProductSearchPage() {
  const { pos, connectivity, dispositivo, leitorHardware, imageCache } = useServices();
  const destinos = useDestinos();
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const navegador = useNavegador();
  const rota = useRota();
  // The controller moves the focus on request, which calls for a handle on the element itself and
  // not on its value.
  const campo = useRef<HTMLInputElement>(null);
  const entrar = useEntrarOutraVezNoArmazem();

  const ctl = useControlador(
    () =>
      new ProdutoPesquisaControlador({
        pos,
        ligacao: connectivity,
        dispositivo,
        leituras: leitorHardware.leituras,
        relogio: relogioReal,
        ecra: {
          // Not while the article's dialog is over the screen: its barcode field keeps the keys.
          focarCampo: () => {
            // The field may not be mounted yet, in which case the optional call does nothing.
            // `preventScroll` keeps the page from jumping each time the focus returns.
            if (rota.noTopo()) campo.current?.focus({ preventScroll: true });
          },
          tirarFoco: () => {
            // Takes the focus from whatever element has it, not just the code field. The check is
            // needed because `activeElement` can be null or an element that is not an
            // `HTMLElement`.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          },
          avisar: (a) => void snacks.mostrarSnackBar(a),
          entrarOutraVez: entrar,
          mostrarProduto: async (produto) => {
            // Resolves only when the dialog closes, so the controller can hold its next step until
            // the operator has finished with the article.
            await dialogos.abrirDialogo<void>(
              (d) => (
                <DetalhesProdutoView
                  produto={produto}
                  posService={pos}
                  imagem={imagemDaPesquisa(produto, pos.servidorDeImagens)}
                  fonte={imageCache.redes}
                  textoFechar="Fechar e Buscar Outro"
                  iconeFechar={scanOutline}
                  aoFechar={() => d.fechar()}
                />
              ),
              { rotulo: 'Detalhes do Produto', classe: 'pp-dialogo' },
            ).resultado;
          },
          // The camera screen belongs to the destinations object; its promise goes back to the
          // controller, which decides what to do with the code.
          lerCodigo: (titulo) => destinos.lerCodigo(titulo),
        },
      }),
  );
  // Three fields are selected as one object, built anew each time, so they are compared field by
  // field to avoid needless redraws.
  const { campoTexto, modoTeclado, temLeitor } = useSelecao(
    ctl,
    (c) => ({ campoTexto: c.campo, modoTeclado: c.modoTeclado, temLeitor: c.temLeitor }),
    mesmosCampos,
  );

  // The screen reads wedge codes while nothing lies over it; the look-up keeps its own repeat window.
  const noTopo = useSelecao(
    navegador,
    useCallback(() => rota.noTopo(), [rota]),
  );
  // A window of 0 keeps the hook from dropping a repeated code by itself, which leaves that
  // decision to the controller. The empty dependency list keeps one instance across redraws.
  const semEco = useMemo(() => new EcoDeLeitura(relogioReal, 0), []);
  // Switched off while a dialog or another screen lies on top, so that keys typed there are not
  // taken as a code for this look-up.
  useLeitorTeclado({ limites: LIMITES_CONSULTA_PRODUTO, aoLer: (codigo) => ctl.leituraDeTeclado(codigo), ativo: noTopo, eco: semEco });

  const aparelho = linhaDoAparelho(temLeitor);
  // In reader mode the field is read-only with `inputMode` 'none', so it can hold the focus
  // without raising the on-screen keyboard. The button at its end clears the text when there is
  // some and opens the camera when there is none. Both have type "button", because inside a form
  // the default type would submit it.
  return (
    <div className={`pp-ecra ${modoTeclado ? 'ps-modo-teclado' : 'ps-modo-leitor'}`} data-testid="pesquisa-produto">
      <header className="pp-barra">
        <button type="button" className="pp-voltar" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Consultar Produto</h1>
      </header>
      <div className="ps-corpo">
        <div className="ps-modo">
          <div className="ps-modo-textos">
            <strong data-testid="linha-modo">{modoTeclado ? 'Modo: Teclado manual' : 'Modo: Leitor scanner'}</strong>
            <span className="ps-aparelho" data-testid="linha-aparelho">
              <IonIcon icon={aparelho.icone} aria-hidden="true" /> {aparelho.texto}
            </span>
          </div>
          <button type="button" className="ps-alternar" aria-pressed={modoTeclado} onClick={() => ctl.alternarModo()}>
            <IonIcon icon={modoTeclado ? keypadOutline : scanOutline} aria-hidden="true" />
            {modoTeclado ? 'Teclado ON' : 'Teclado OFF'}
          </button>
        </div>
        <form
          className="ps-campo"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Takes no argument because every change to the field has already gone to the
            // controller through `escrever`.
            ctl.submeter();
          }}
        >
          <IonIcon icon={modoTeclado ? searchOutline : scanOutline} aria-hidden="true" />
          <input
            ref={campo}
            aria-label="Código do artigo"
            placeholder={modoTeclado ? 'Digite o código do artigo' : 'Aguardando leitura do scanner...'}
            value={campoTexto}
            readOnly={!modoTeclado}
            inputMode={modoTeclado ? 'text' : 'none'}
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => ctl.escrever(e.target.value)}
          />
          {campoTexto !== '' ? (
            <button type="button" className="ps-campo-botao" aria-label="Limpar" onClick={() => ctl.escrever('')}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              className="ps-campo-botao"
              title="Escanear com câmara"
              aria-label="Escanear com câmara"
              onClick={() => void ctl.abrirScanner()}
            >
              <IonIcon icon={cameraOutline} aria-hidden="true" />
            </button>
          )}
        </form>
        <p className="ps-ajuda">
          {modoTeclado ? 'Teclado ativo — digite e pressione Enter' : 'Scanner ativo — aponte o leitor e escaneie'}
        </p>
        <div className="ps-espera">
          <IonIcon icon={scanOutline} aria-hidden="true" />
          <strong>Aguardando código...</strong>
          <span>{'Escaneie com o leitor físico\nou digite manualmente'}</span>
        </div>
      </div>
    </div>
  );
}
