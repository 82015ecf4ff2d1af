/*
 * Draws the picking module's home screen and connects it to the app's services. A controller
 * receives those services together with a set of screen callbacks, so the sync panel and the
 * sign-out question it asks for are built here, where the dialogs are. Values selected from the
 * controller, the product service and the picking service flow into memoised counters, which the
 * body shows. Actions run the other way: the header and body call the controller, push a page or
 * ask the destinations object for one, while a code from a keyboard reader goes straight to the
 * product look-up.
 */
import { barcodeOutline, banOutline, peopleOutline, pricetagOutline, trendingDownOutline, alertCircleOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { relogioReal } from '../../base/relogio';
import { useDestinos } from '../../app/destinosContexto';
import { contador, type EstatisticasPicking } from '../../core/models/picking/EstatisticasPicking';
import type { Produto } from '../../core/models/Produto';
import {
  useControlador,
  useDialogos,
  useNavegador,
  useRota,
  useSelecao,
  useServices,
  useSnackBars,
  useLeitorTeclado,
  LIMITES_PICKING_HOME,
} from '../../shared/ui';
import { AppVersionFooter } from '../common/AppVersionFooter';
import { ModuloApp } from '../common/ModuloApp';
import { escolherModulo } from '../common/escolherModulo';
import { useShowUpdateFlow } from '../common/showUpdateFlow';
import { PickingPage } from './pedidos/PickingPage';
import { PickingGuiasPage } from './guias/PickingGuiasPage';
import { PickingHomeControlador } from './home/PickingHomeControlador';
import { CabecalhoHome, CorpoHome, type ContadoresHome, type MiniStat } from './home/PickingHomeView';
import { SyncPanel } from './home/SyncPanel';
import { mostrarGuiasPorOperador } from './home/GuiasPorOperadorSheet';
import { buscarProdutoPorCodigo } from './home/ProdutoEncontradoDialog';
import { EstadoEstatisticas } from './home/EstadoEstatisticas';
import './picking-home.css';
import { PALETA } from '../../shared/theme/paleta';

/**
 * Combines the statistics, the product list and the order total into one object for the body. It
 * reads nothing else, so the page's `useMemo` needs exactly these three as dependencies.
 */
function contadores(e: EstatisticasPicking, produtos: readonly Produto[], totalPedidos: number): ContadoresHome {
  // The key goes to `contador` unchanged, so a tile and a plain total that name the same key, such
  // as 'sem_barcode', show the same number.
  const mini = (icone: string, rotulo: string, chave: string, cor: string): MiniStat => ({
    icone,
    rotulo,
    valor: contador(e, chave),
    cor,
  });
  // For the stock total, `hasOwn` tests whether the statistic is present, not whether it is
  // truthy, so a stored 0 still wins over the sum. Without the key the products on the device are
  // added up: stocks of 4, 0 and 6 give 10, and an empty list gives 0 because the reduce starts
  // there.
  return {
    totalPedidos,
    totalProdutos: produtos.length,
    stockTotal: Object.hasOwn(e.contadores, 'stock_total_unidades')
      ? contador(e, 'stock_total_unidades')
      : produtos.reduce((s, p) => s + p.stock, 0),
    guiasHoje: contador(e, 'guias_hoje'),
    semBarcode: contador(e, 'sem_barcode'),
    stockZero: contador(e, 'produtos_stock_zero'),
    descatalogados: contador(e, 'produtos_descatalogados'),
    barcodes: [
      mini(barcodeOutline, 'Barcode 1', 'barcode_slot_1', PALETA.azul500),
      mini(barcodeOutline, 'Barcode 2', 'barcode_slot_2', PALETA.indigo500),
      mini(barcodeOutline, 'Barcode 3', 'barcode_slot_3', PALETA.violeta500),
      mini(alertCircleOutline, 'Sem barcode', 'sem_barcode', PALETA.vermelho500),
    ],
    inventario: [
      mini(trendingDownOutline, 'Stock zero', 'produtos_stock_zero', PALETA.laranja500),
      mini(banOutline, 'Descatalog.', 'produtos_descatalogados', PALETA.cinza500),
      mini(peopleOutline, 'Clientes', 'clientes_total', PALETA.ceu500),
      mini(pricetagOutline, 'C/ desconto', 'clientes_com_desconto', PALETA.esmeralda500),
    ],
  };
}

/** The picking home: counters, synchronisation, and every entry of the module. */
export function PickingHomePage() {
  const s = useServices();
  const { auth, pos, picking, connectivity } = s;
  const destinos = useDestinos();
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const navegador = useNavegador();
  const rota = useRota();
  const showUpdateFlow = useShowUpdateFlow();

  // The first object carries the services; the second carries what needs this screen, such as its
  // route, its dialogs and the update flow.
  const c = useControlador(
    () =>
      new PickingHomeControlador(
        {
          pos,
          connectivity,
          dispositivo: s.dispositivo,
          picking,
          preferenciasModulo: s.preferenciasModulo,
          auth,
          destinos,
          snacks,
          relogio: relogioReal,
        },
        {
          // Passed as a function so that the controller gets the route's state at the moment it
          // asks, for instance after waiting on something.
          aberta: () => rota.aberta(),
          abrirDialogoSync: (primeiraVez, saidas) => {
            // Neither a tap outside nor the back button may close the panel, so closing is left to
            // the route `r` handed to it. `primeiraVez` picks the dialog's label and is also
            // passed on to the panel.
            const d = dialogos.abrirDialogo<void>(
              (r) => (
                <SyncPanel rota={r} pos={pos} primeiraVez={primeiraVez} onComplete={saidas.onComplete} onReentrar={saidas.onReentrar} />
              ),
              {
                fechaAoTocarFora: false,
                fechaComVoltar: false,
                classe: 'sync-dialogo-cartao',
                rotulo: primeiraVez ? 'Primeira sincronização' : 'Sincronizando Dados',
              },
            );
            // However it closes, the header's button comes back.
            void d.resultado.then(saidas.fechado);
          },
          // Returns the dialog's answer to the controller; nothing is signed out here.
          confirmarSaida: () =>
            dialogos.confirmar({
              titulo: 'Sair do Sistema',
              texto: 'Tem certeza que deseja sair?\nVocê precisará fazer login novamente.',
              textoConfirmar: 'Sair',
              corConfirmar: PALETA.ambar500,
            }),
          // Runs the same flow as the header's update button, but with `silent` set. The promise
          // is dropped, so the controller does not wait for the check.
          verificarAtualizacaoSilenciosa: () => void showUpdateFlow({ silent: true }),
        },
      ),
  );

  // Connectivity and the picking data redraw the header and the counters.
  useSelecao(c, (x) => x.versaoServicos);
  const totalPedidos = useSelecao(c, (x) => x.totalPedidos);
  const totalGuias = useSelecao(c, (x) => x.totalGuias);
  const ultimaSync = useSelecao(c, (x) => x.ultimaSync);
  const nomeAparelho = useSelecao(c, (x) => x.nomeAparelho);
  const sincronizando = useSelecao(c, (x) => x.sincronizando);
  // Products and statistics are selected from their own services rather than through the
  // controller, and they are also the inputs of the memo below.
  const produtos = useSelecao(pos, (p) => p.produtos);
  const estatisticas = useSelecao(picking, (p) => p.estatisticas);
  // The memo matters because the stock fallback walks the whole catalogue. Dependencies are
  // compared by identity, so a product array changed in place would leave the old counters on
  // screen.
  const cont = useMemo(() => contadores(estatisticas, produtos, totalPedidos), [produtos, estatisticas, totalPedidos]);

  // A reader's code followed by Enter looks the article up; no timing, every character counts. Only
  // while the home is on top: keys typed on a screen, dialog or sheet over it are theirs.
  const noTopo = useSelecao(navegador, () => rota.noTopo());
  useLeitorTeclado({
    limites: LIMITES_PICKING_HOME,
    ativo: noTopo,
    // `online` is a function, so the look-up reads connectivity when it needs it and not as it
    // stood when this handler was made.
    aoLer: (codigo) =>
      buscarProdutoPorCodigo({ pos, imagens: s.imageCache, dialogos, snacks, online: () => connectivity.isOnline }, codigo),
  });

  // The filter's type is taken from `listaDeProdutos` itself, so a filter that the list does not
  // accept fails to compile here.
  const abrirLista = (filtro: Parameters<typeof destinos.listaDeProdutos>[0], titulo?: string) =>
    void destinos.listaDeProdutos(filtro, titulo);
  // Shared by two entries of the body, starting the picking and opening the orders: both lead to
  // the same page.
  const abrirPedidos = () => void navegador.push(PickingPage, {});

  // `connectivity.isOnline` is read directly while drawing. Its redraw comes from the bare
  // `versaoServicos` selection above, whose result is unused on purpose; without it the header
  // could keep an old state.
  return (
    <div className="picking-ecra picking-claro" data-testid="home-picking">
      <CabecalhoHome
        nome={auth.vendorName}
        admin={auth.isAdmin}
        online={connectivity.isOnline}
        sincronizando={sincronizando}
        aoMudarModulo={() => void escolherModulo({ destinos, dialogos, preferenciasModulo: s.preferenciasModulo, rota }, ModuloApp.picking)}
        aoVerificarAtualizacoes={() => void showUpdateFlow()}
        aoSair={() => void c.logout()}
        aoSincronizar={() => c.sincronizarDados()}
      />
      <main className="ph-conteudo">
        <CorpoHome
          c={cont}
          totalGuias={totalGuias}
          ultimaSync={ultimaSync}
          nomeAparelho={nomeAparelho}
          leituraPorApi={s.leitorHardware.entregaPorApi}
          aoGuiasHoje={() => mostrarGuiasPorOperador(dialogos, picking.estatisticas)}
          estadoEstatisticas={<EstadoEstatisticas picking={picking} />}
          aoIniciarPicking={abrirPedidos}
          aoPedidos={abrirPedidos}
          aoConsultar={() => void destinos.pesquisaDeProduto()}
          aoProdutos={() => abrirLista('todos')}
          aoGuias={() => {
            // Once the pushed page's promise resolves, the order count is loaded again. The check
            // on the route skips that when the home itself has been closed in the meantime.
            void navegador.push(PickingGuiasPage, {}).then(() => {
              if (rota.aberta()) void c.loadPedidosCount();
            });
          }}
          aoSemBarcode={() => abrirLista('semBarcode', 'Produtos sem código de barras')}
          aoStockZero={() => abrirLista('stockZero', 'Produtos com stock zero')}
          aoDescatalogados={() => abrirLista('descatalogados', 'Produtos descatalogados')}
          aoMultiplos={() => abrirLista('comBarcodeMultiplo', 'Produtos com múltiplos códigos')}
        />
      </main>
      <AppVersionFooter />
    </div>
  );
}
