// The goods-receiving home: wiring only. Its logic is `RecepcaoHomeControlador`; its drawing the views in home/.
import { useDestinos } from '../../app/destinosContexto';
import type { FornecedorCompra } from '../../core/models/recepcao/FornecedorCompra';
import { mesmosCampos, useDialogos, useNavegador, useNotifier, useRota, useSelecao, useServices, useSnackBars } from '../../shared/ui';
import { useControlador } from '../../shared/ui/useControlador';
import { useResponsive } from '../../shared/theme/useResponsive';
import { AppVersionFooter } from '../common/AppVersionFooter';
import { escolherModulo } from '../common/escolherModulo';
import { ModuloApp } from '../common/ModuloApp';
import { useShowUpdateFlow } from '../common/showUpdateFlow';
import { RecepcaoGuiasPage } from './guias/RecepcaoGuiasPage';
import { EscolherFornecedorView } from './home/EscolherFornecedorView';
import { RecepcaoHomeControlador } from './home/RecepcaoHomeControlador';
import { AvisosHome, BlocoConsulta, CabecalhoHomeRecepcao, DirectasEmCurso, EstatisticasHome, GestaoHome } from './home/RecepcaoHomeView';
import { RecepcaoPedidosPage } from './pedidos/RecepcaoPedidosPage';
import { confirmarNaRecepcao, janela } from './recepcao/dialogosRecepcao';
import { ComTemaRecepcao } from './ui/ComTemaRecepcao';
import { ConteudoComRefresco } from './ui/ConteudoComRefresco';
import './home/home.css';

/**
 * Builds the controller from the services and a set of screen callbacks, draws from a selection of
 * its fields, and hands the views small functions that call back into it. Nothing is worked out
 * here beyond the test-mode notice, so a change of behaviour belongs in the controller and a
 * change of looks in the views.
 */
export function RecepcaoHomePage() {
  const { auth, pos, connectivity, dispositivo, preferenciasModulo, recepcao } = useServices();
  // The header reads auth.vendorName and auth.isAdmin straight from the service during drawing,
  // outside the selection below, so the page has to listen to auth itself.
  useNotifier(auth);
  const destinos = useDestinos();
  const dialogos = useDialogos();
  const snackBars = useSnackBars();
  const navegador = useNavegador();
  const rota = useRota();
  const showUpdateFlow = useShowUpdateFlow();
  const r = useResponsive();

  // The controller gets the device's abilities as plain functions: questions, messages and
  // navigation. It therefore needs no React hook of its own, and what it calls here can be
  // replaced without touching its logic.
  const c = useControlador(
    () =>
      new RecepcaoHomeControlador(
        { recepcao, pos, ligacao: connectivity, dispositivo, preferenciasModulo, auth, destinos },
        {
          // A function rather than a value, so that the controller learns whether the route is
          // open at the moment it asks, for instance after waiting for an answer.
          aberta: () => rota.aberta(),
          avisar: (texto, erro) => snackBars.mostrarSnackBar({ texto, tipo: erro ? 'erro' : 'sucesso' }),
          // In the module's light look, "Sair" the filled teal button; a tap outside answers no.
          confirmarSaida: () =>
            confirmarNaRecepcao(dialogos, 'Sair do Sistema', 'Tem certeza que deseja sair?\nVocê precisará fazer login novamente.', 'Sair'),
          // A dialog closed without a choice may give undefined; it is turned into null, so the
          // controller has a single value to test for "no supplier chosen".
          escolherFornecedor: async (fornecedores) =>
            (await janela<FornecedorCompra | null>(
              dialogos,
              (d) => <EscolherFornecedorView fornecedores={fornecedores} aoEscolher={(f) => d.fechar(f)} />,
              { rotulo: 'Fornecedor' },
            )) ?? null,
          // The module's own screens, opened once however often the card is tapped.
          abrirPedidos: async (args) => {
            // The check comes right before the push. With a screen already on top the call ends
            // without doing anything, so a second quick tap does not stack the orders twice.
            if (navegador.semEcraPorCima(rota.id)) await navegador.push(RecepcaoPedidosPage, args);
          },
          // Same guard as for the orders; the guides screen takes no arguments, hence the empty
          // object.
          abrirGuias: async () => {
            if (navegador.semEcraPorCima(rota.id)) await navegador.push(RecepcaoGuiasPage, {});
          },
        },
      ),
  );

  // The fields whose change redraws the page, compared one by one. The two lists are reduced to
  // their lengths, so a reload that brings the same number of orders and guides causes no redraw
  // on their account. c.totalProdutos and c.stat(...) are read during drawing and not selected, so
  // they are as fresh as the last redraw; a new value that must refresh the screen by itself has
  // to be added here.
  const e = useSelecao(
    c,
    (x) => ({
      contagens: x.contagens,
      carregando: x.carregando,
      sincronizando: x.sincronizando,
      online: x.online,
      erro: x.erro,
      sessaoExpirada: x.sessaoExpirada,
      gravarKqz: x.gravarKqz,
      daCache: x.daCache,
      directas: x.directas,
      nomeAparelho: x.nomeAparelho,
      pedidos: x.pedidos.length,
      guias: x.guias.length,
      versaoPos: x.versaoPos,
    }),
    mesmosCampos,
  );

  // The test-mode notice needs three things together: gravarKqz false, no error and no load in
  // progress. During a load, or after a failed one, the flag may not come from the server's
  // answer, so the notice stays away. There are two ways out of the session: the header's button
  // goes through c.sair(), while the expired-session notice calls c.terminarSessao(true). The
  // handlers put void before calls whose promise nobody waits for.
  return (
    <ComTemaRecepcao>
      <div className="rec-ecra rec-home" data-testid="home-compras">
        <CabecalhoHomeRecepcao
          operador={auth.vendorName}
          admin={auth.isAdmin}
          online={e.online}
          sincronizando={e.sincronizando}
          aoMudarModulo={() => void escolherModulo({ destinos, dialogos, preferenciasModulo, rota }, ModuloApp.compras)}
          aoAtualizar={() => void showUpdateFlow()}
          aoSair={() => void c.sair()}
          aoSincronizar={() => void c.sincronizar()}
        />
        <ConteudoComRefresco aoRefrescar={c.carregar} className="rec-home-conteudo">
          {() => (
            <div className="rec-home-corpo" style={{ padding: r.padding, gap: r.spacing }}>
              <AvisosHome
                nomeAparelho={e.nomeAparelho}
                erro={e.erro}
                sessaoExpirada={e.sessaoExpirada}
                modoTeste={!e.gravarKqz && e.erro === null && !e.carregando}
                daCache={e.daCache}
                aoTentar={() => void c.carregar()}
                aoEntrar={() => void c.terminarSessao(true)}
              />
              <EstatisticasHome
                contagens={e.contagens}
                carregando={e.carregando}
                produtos={c.totalProdutos}
                pequeno={r.isSmallPhone}
                aoPedidos={() => void c.abrirPedidos()}
                aoProdutos={() => c.produtos('todos', 'Produtos')}
                aoGuias={() => void c.abrirGuias()}
              />
              <DirectasEmCurso directas={e.directas} aoTocar={(d) => void c.continuarDirecta(d)} />
              <BlocoConsulta aoTocar={() => c.consultar()} />
              <GestaoHome
                pedidos={e.pedidos}
                guias={e.guias}
                semBarcode={c.stat('sem_barcode')}
                stockZero={c.stat('produtos_stock_zero')}
                descatalogados={c.stat('produtos_descatalogados')}
                aoPedidos={() => void c.abrirPedidos()}
                aoSemPedido={() => void c.recepcaoSemPedido()}
                aoGuias={() => void c.abrirGuias()}
                aoConsultar={() => c.consultar()}
                aoProdutos={(f, t) => c.produtos(f, t)}
              />
            </div>
          )}
        </ConteudoComRefresco>
        <AppVersionFooter />
      </div>
    </ComTemaRecepcao>
  );
}
