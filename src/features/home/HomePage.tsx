/*
 * Connects the shared services to the drawing of the sales home. Each render reads counts, names
 * and countdown texts straight from the service objects and passes them to HomeView as plain
 * values, so the views need no service of their own. User actions come back as callbacks:
 * synchronising and signing out go to the controller, navigation goes to destinos, and the client
 * list and profile open as sheets from here. The controller gets its collaborators and two
 * navigation callbacks when it is built, and the page subscribes to it like to the services.
 */
import { useDestinos } from '../../app/destinosContexto';
import { useResponsive } from '../../shared/theme/useResponsive';
import { useControlador, useDialogos, useNotifier, useRota, useServices, useSnackBars } from '../../shared/ui';
import { escolherModulo } from '../common/escolherModulo';
import { ModuloApp } from '../common/ModuloApp';
import { useShowUpdateFlow } from '../common/showUpdateFlow';
import { useAindaMostrado } from '../common/useAindaMostrado';
import { useEntrarOutraVez } from '../common/useEntrarOutraVez';
import { HomeControlador } from './HomeControlador';
import { HomeView, ListaClientesFolha, PerfilFolha } from './HomeViews';

/**
 * The sales home: counts, the automatic synchronisation, the pending sales, and the way to the point of
 * sale, the history, the client list and the profile. Redrawn whenever the timers, the synchroniser or
 * the connection notify (the timers do every second), reading every count afresh.
 */
export function HomePage() {
  const { auth, pos, autoSync, sync, connectivity, preferenciasModulo, vendasPendentes } = useServices();
  const destinos = useDestinos();
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const rota = useRota();
  const aindaMostrado = useAindaMostrado();
  const atualizar = useShowUpdateFlow();
  const { width, height } = useResponsive();
  const entrar = useEntrarOutraVez('vendedor');
  const c = useControlador(
    () =>
      new HomeControlador(
        { pos, connectivity, auth, preferenciasModulo },
        snacks,
        { irParaPerfis: () => void destinos.perfil(), entrarOutraVez: entrar },
        aindaMostrado,
      ),
  );
  // The counts read from pos and vendasPendentes have no subscription of their own here: they
  // become current with the next redraw, whichever of these five notifiers or other change causes
  // it.
  useNotifier(c);
  useNotifier(autoSync);
  useNotifier(sync);
  useNotifier(connectivity);
  useNotifier(auth);

  // Choosing a client in this sheet changes no cart and no sale. It closes the sheet and names the
  // client in a notice that lasts 2000 ms.
  const mostrarListaClientes = () =>
    dialogos.abrirFolha<void>(
      (folha) => (
        <ListaClientesFolha
          clientes={pos.clientes}
          aoEscolher={(cliente) => {
            folha.fechar();
            snacks.mostrarSnackBar({ texto: `Cliente: ${cliente.nome}`, tipo: 'aviso', duracaoMs: 2000 });
          }}
        />
      ),
      { alturas: [0.5, 0.9, 0.95], alturaInicial: 0.9, classe: 'home-folha', rotulo: 'Lista de Clientes' },
    );

  const mostrarPerfil = () =>
    dialogos.abrirFolha<void>(
      (folha) => (
        <PerfilFolha
          vendorName={auth.vendorName}
          vendorCode={auth.vendorCode}
          produtos={pos.produtos.length}
          clientes={pos.clientes.length}
          aoSair={() => {
            // The sheet is closed before the sign-out starts, so it does not stay open over
            // whatever the sign-out shows. The sign-out's promise is not awaited.
            folha.fechar();
            void c.sairDoPerfil();
          }}
        />
      ),
      { classe: 'home-folha', rotulo: 'Perfil' },
    );

  return (
    <HomeView
      largura={width}
      altura={height}
      vendorName={auth.vendorName}
      isAdmin={auth.isAdmin}
      sincronizando={c._sincronizando}
      produtos={pos.produtos.length}
      clientes={pos.clientes.length}
      carrinho={pos.itensCarrinho.length}
      vendasPendentes={vendasPendentes.contarVendas()}
      totalPendentes={vendasPendentes.totalPendentes}
      online={connectivity.isOnline}
      syncStock={autoSync.isSyncingStock}
      contagemStock={autoSync.stockSyncCountdownText}
      contagemPendentes={autoSync.pendingSyncCountdownText}
      aoPerfil={mostrarPerfil}
      aoSincronizar={() => void c._sync()}
      aoMudarModulo={() => void escolherModulo({ destinos, dialogos, preferenciasModulo, rota, aindaMostrado }, ModuloApp.vendas)}
      aoVerificarAtualizacoes={() => void atualizar()}
      aoSair={() => void c.sair()}
      aoClientes={mostrarListaClientes}
      aoPos={() => void destinos.pontoDeVenda('porCima')}
      aoHistorico={() => void destinos.historico()}
      aoPendentes={() => void destinos.vendasPendentes()}
    />
  );
}
