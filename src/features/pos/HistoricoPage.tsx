/*
 * Builds the order history controller from the app's services, draws the view from a snapshot of
 * its state, and turns taps and typing back into controller calls. State goes down through
 * `estado` and events come up through `accoes`, meeting in the props of `HistoricoView`. Opening
 * the point of sale or the tracking sheet goes through the navigation object given to the
 * controller, while the back and sign-in buttons act without it.
 */
import { useMemo } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { relogioReal } from '../../base/relogio';
import type { Mapa } from '../../core/models/leitura';
import { useResponsive } from '../../shared/theme/useResponsive';
import { mesmosCampos, useControlador, useDialogos, useRota, useSelecao, useServices, useSnackBars } from '../../shared/ui';
import { useEntrarOutraVez } from '../common/useEntrarOutraVez';
import { HistoricoControlador } from './HistoricoControlador';
import { HistoricoView } from './HistoricoViews';

/** The salesperson's past orders from the server: search, details, back into the cart, documents. */
export function HistoricoPage() {
  const { historico, rastreio, pdfPedido } = useServices();
  const destinos = useDestinos();
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const rota = useRota();
  const { width } = useResponsive();
  const entrar = useEntrarOutraVez('vendedor');
  const c = useControlador(
    () =>
      new HistoricoControlador(
        historico,
        dialogos,
        snacks,
        {
          abrirPosComPedido: (pedido) => void destinos.pontoDeVenda('noLugar', pedido),
          rastrear: (numero, serie) => void destinos.rastreio(rastreio, numero, serie, 'pedido'),
          entrarOutraVez: entrar,
        },
        relogioReal,
        pdfPedido,
      ),
  );
  // `pedidosFiltrados` hands back the same array until the list or the search changes, so an
  // unrelated notification does not give this field a new identity.
  const estado = useSelecao(
    c,
    (x) => ({
      carregando: x.carregando,
      erro: x.erro,
      sessaoExpirada: x.sessaoExpirada,
      pesquisa: x.pesquisa,
      filtrados: x.pedidosFiltrados,
      escolhido: x.pedidoSelecionado,
    }),
    mesmosCampos,
  );
  const accoes = useMemo(
    () => ({
      // Reads the choice from the controller at call time, so these callbacks need not be rebuilt
      // when it moves; `escolhido` in the snapshot carries that change to the view.
      estaEscolhido: (p: Mapa) => c.estaSelecionado(p),
      aoVoltarDoEcra: () => rota.fechar(),
      aoCarregar: () => void c.carregarHistorico(),
      aoEntrar: entrar,
      aoPesquisar: (t: string) => c.definirPesquisa(t),
      aoEscolher: (p: Mapa | null) => c.selecionar(p),
      aoEditar: (p: Mapa) => void c.editarPedido(p),
      aoVerPdf: (p: Mapa) => void c.visualizarPDF(p),
      aoPartilhar: (p: Mapa) => void c.compartilharPDF(p),
      aoRastrear: (p: Mapa) => c.rastrear(p),
    }),
    [c, rota, entrar],
  );
  return <HistoricoView largura={width} agora={c.agora} {...estado} {...accoes} />;
}
