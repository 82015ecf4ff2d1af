// The picking screen of one order: wiring of its controller to the services, the navigation, the
// readers and the views.

import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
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
import type { Mapa } from '../../core/models/leitura';
import type { LinhaPicking } from '../../core/models/linhaPicking';
import { PickingCheckpointService } from '../../core/services/picking/PickingCheckpointService';
import { PickingFinalizacaoService } from '../../core/services/picking/PickingFinalizacaoService';
import { textoOu } from '../../core/utils/numeros';
import { mesmosCampos, useAoVoltar, useRota, useSelecao, useSemEcraPorCima, useServices, useSnackBars } from '../../shared/ui';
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

function topoDe(quantidade: boolean, dialogos: readonly Dialogo[], espera: boolean): Topo {
  if (espera) return 'pergunta';
  const d = dialogos.at(-1);
  if (d) return COM_CAMPOS.has(d.tipo) ? 'campos' : 'pergunta';
  return quantidade ? 'quantidade' : 'ecra';
}

export interface PickingDetailPageProps {
  pedido: Readonly<Mapa>;
  itens: readonly Readonly<Mapa>[];
}

export function PickingDetailPage({ pedido, itens }: PickingDetailPageProps) {
  const { pos, auth, dispositivo, leitorHardware, checkpointPicking } = useServices();
  const destinos = useDestinos();
  const rota = useRota<boolean>();
  const snacks = useSnackBars();
  const pesquisa = useRef<HTMLInputElement>(null);
  const { width } = useResponsive();
  const entrar = useEntrarOutraVez('picking');

  const ctl = useControlador(() => {
    const aberto = (): boolean => controlador.quantidade !== null || !controlador.dialogos.vazia || controlador.emEspera;
    const ecra: EcraPicking = {
      // Not while a dialog is open over the field (what is typed would land behind it).
      focarPesquisa: () => {
        if (!aberto()) pesquisa.current?.focus({ preventScroll: true });
      },
      teclado: () => undefined,
      abrirScanner: (titulo) => destinos.lerCodigo(titulo),
      fechar: (r) => rota.fechar(r),
      avisar: (a) => void snacks.mostrarSnackBar(a),
      vibrar: () => navigator.vibrate?.(30),
      entrarOutraVez: entrar,
    };
    const controlador: PickingDetailControlador = new PickingDetailControlador(pedido, itens, {
      pos,
      sessao: auth,
      checkpointLocal: checkpointPicking,
      checkpointRemoto: new PickingCheckpointService(auth),
      finalizacao: new PickingFinalizacaoService(auth),
      guias: pos.sqliteDatabase,
      dispositivo,
      leituras: leitorHardware.leituras,
      relogio: relogioReal,
      ecra,
    });
    return controlador;
  });

  const estado = useSelecao(
    ctl,
    (c) => ({
      linhas: c.linhasVisiveis,
      itens: c.itens,
      campo: c.campoPesquisa,
      texto: c.textoFiltro,
      temLeitor: c.temLeitor,
      escreverAMao: c.escreverAMao,
      feitos: c.feitos,
      pendentes: c.pendentes,
      trocas: c.numTrocados,
      novos: c.numAdicionados,
      podeFinalizar: c.podeFinalizar,
      quantidade: c.quantidade,
      dialogos: c.dialogos.lista,
      espera: c.emEspera,
      produtoFiltro: c.filtro.produto,
      avisoDeSessao: c.avisoDeSessao,
    }),
    mesmosCampos,
  );

  useAoVoltar(() => {
    if (ctl.emEspera) return;
    const topo = ctl.dialogos.lista.at(-1);
    if (topo) ctl.responder(topo.id, null);
    else if (ctl.quantidade) ctl.fecharQuantidade(ctl.quantidade.id);
    else rota.fechar();
  });

  // Codes typed by a keyboard-wedge reader, wherever the focus is, while no screen lies over this one.
  // The quantity dialog has its own while it is open. Over a question the reader still takes the
  // keys (the controller drops the code); a dialog with fields of its own keeps them.
  const semEcraPorCima = useSemEcraPorCima();
  const topo = topoDe(estado.quantidade !== null, estado.dialogos, estado.espera);
  useLeitorTeclado<string>({
    limites: LIMITES_PICKING,
    ativo: semEcraPorCima && estado.quantidade === null && topo !== 'campos',
    aoLer: (codigo) => {
      ctl.cancelarPesquisaPendente();
      void ctl.onCodigoEscaneado(codigo);
    },
    guardar: () => ctl.campoPesquisa,
    repor: (antes) => ctl.reporPesquisa(antes),
  });

  const aoTocar = useCallback((l: LinhaPicking) => void ctl.editarQuantidade(l), [ctl]);
  const aoPressionar = useCallback(
    (l: LinhaPicking, i: number) => {
      if (l['adicionado'] === true) void ctl.removerProdutoAdicionado(i);
      else ctl.trocarProduto(l);
    },
    [ctl],
  );
  const aoRemover = useCallback((i: number) => void ctl.removerProdutoAdicionado(i), [ctl]);
  const estreito = width < 400;
  const todas = estado.feitos === estado.itens.length;
  const semTeclado = estado.temLeitor && !estado.escreverAMao;
  const resumo = useMemo(
    () => ({
      numero: textoOu(pedido['numero'], ''),
      cliente: textoOu(pedido['cliente_nome'], ''),
      proforma: ctl.isProforma,
      feitos: estado.feitos,
      total: estado.itens.length,
      pendentes: estado.pendentes,
      trocas: estado.trocas,
      novos: estado.novos,
    }),
    [pedido, ctl, estado.feitos, estado.itens.length, estado.pendentes, estado.trocas, estado.novos],
  );

  // The screen's field loses the focus when a dialog opens over it: what is typed then never lands behind it.
  const conteudo = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const focado = document.activeElement;
    if (topo !== 'ecra' && focado instanceof HTMLElement && conteudo.current?.contains(focado)) focado.blur();
  }, [topo]);
  return (
    <div className="velmar-ecra pk-ecra" data-testid="picking-detalhe">
      <div className="pk-camada" ref={conteudo}>
        <header className="pk-barra">
          <h1>Detalhes do Picking</h1>
          <button
            type="button"
            aria-label="Adicionar produto ao pedido"
            title="Adicionar produto ao pedido"
            onClick={() => ctl.mostrarSeletorAdicionarProduto()}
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
            value={estado.campo}
            onChange={(e) => ctl.editarPesquisa(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && ctl.submeterPesquisa()}
          />
          {estado.campo !== '' ? (
            <button type="button" aria-label="Limpar" onClick={() => ctl.limparPesquisa()}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : (
            <>
              {estado.temLeitor && (
                <button
                  type="button"
                  aria-label={estado.escreverAMao ? 'Esconder teclado' : 'Escrever à mão'}
                  title={estado.escreverAMao ? 'Esconder teclado' : 'Escrever à mão'}
                  onClick={() => ctl.alternarTeclado()}
                >
                  <IonIcon icon={estado.escreverAMao ? keypad : keypadOutline} aria-hidden="true" />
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
                const indice = estado.itens.indexOf(linha);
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
            {todas ? 'Finalizar' : 'Parcial'} ({estado.feitos}/{estado.itens.length})
          </button>
        </footer>
      </div>
      {estado.quantidade && (
        <DialogoQuantidadeView
          key={estado.quantidade.id}
          q={estado.quantidade}
          estreito={estreito}
          lendo={semEcraPorCima && topo !== 'campos'}
          aoEditarUnidades={(t) => ctl.editarUnidadesDialogo(t)}
          aoEditarCaixas={(t) => ctl.editarCaixasDialogo(t)}
          aoOk={() => void ctl.confirmarQuantidade()}
          aoZerar={() => void ctl.zerar()}
          aoCancelar={() => estado.quantidade && ctl.fecharQuantidade(estado.quantidade.id)}
          aoRemover={() => void ctl.removerDoDialogo()}
          aoLer={(c) => void ctl.onCodigoEscaneado(c)}
          aoReporCampos={(u, c) => ctl.reporCamposDialogo(u, c)}
        />
      )}
      {estado.dialogos.map((d) => (
        <DialogoPickingView key={d.id} d={d} a={ctl} estreito={estreito} />
      ))}
      {estado.espera && (
        <div className="velmar-fundo pk-fundo" data-testid="a-finalizar">
          <div className="velmar-dialogo velmar-dialogo-espera">
            <DialogoEsperaView />
          </div>
        </div>
      )}
    </div>
  );
}
