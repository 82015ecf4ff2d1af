/*
 * Draws the point-of-sale screen and ties two holders of state to it: the `pos` service, with
 * cart, customer and catalogue, and the page's controller `c`, with filters, loading and the panel
 * on show. Data comes in through `useSelecao` slices and goes back through callbacks that call `c`
 * or `pos`, often after a dialog or sheet has asked something. Editing a cell and finalising wait
 * for an answer, so both check `aindaMostrado` before going on, as the salesperson may have left.
 * The callbacks are memoised and gathered in `acoes` and `opcoesCartao`, which keeps the objects
 * given to cart and grid stable between redraws.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline, gridOutline } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { relogioReal } from '../../base/relogio';
import type { ItemCarrinho } from '../../core/models/ItemCarrinho';
import type { Produto } from '../../core/models/Produto';
import { mesmosCampos, useControlador, useDialogos, useRota, useSelecao, useServices, useSnackBars } from '../../shared/ui';
import { AppVersionFooter } from '../common/AppVersionFooter';
import { useShowUpdateFlow } from '../common/showUpdateFlow';
import { useAindaMostrado } from '../common/useAindaMostrado';
import { useEntrarOutraVez } from '../common/useEntrarOutraVez';
import { CabecalhoPos, FaixaSync } from './CabecalhoPos';
import { edicaoDaCelula, textosDaCelula, valorDaCelula, type Celula } from './celulasCarrinho';
import { descontoEfetivo, lerDescontoGlobal } from './clientesPos';
import { aceitarNumero, DialogoCampo, DialogoQuantidade } from './DialogosPos';
import { FiltrosPos } from './FiltrosPos';
import { GrelhaProdutos, VazioProdutos } from './GrelhaProdutos';
import { CarrinhoDoPos, CarrinhoMinimizadoDoPos, type AcoesDoCarrinho } from './CarrinhoDoPos';
import { PosControlador } from './PosControlador';
import { FolhaEnderecos, SeletorCliente } from './SeletorCliente';
import { showVendaSuccessDialog } from './showVendaSuccessDialog';
import { ecraCompacto, ecraLargo, larguraDoCarrinho } from './tamanhosPos';
import { ToastsPos } from './ToastsPos';
import { useTamanhoJanela } from '../../shared/theme/useResponsive';
import { VendasPendentesBadge } from './widgets/VendasPendentesBadge';
import './pos.css';
import { PALETA } from '../../shared/theme/paleta';
import type { PedidoParaEditar } from '../../core/models/pos/pedidoParaEditar';

/** The salesperson's point-of-sale screen: catalogue, cart, customer and finalising; a past order is loaded into the cart. */
export function PosPage({ pedido }: { pedido?: PedidoParaEditar }) {
  const { pos, connectivity, auth, imageCache, vendasPendentes, pdfPedido } = useServices();
  const destinos = useDestinos();
  const rota = useRota();
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const aindaMostrado = useAindaMostrado();
  const atualizar = useShowUpdateFlow();
  const entrar = useEntrarOutraVez('vendedor');
  // The controller receives its services, clock and order from here instead of reaching for hooks
  // itself. A missing `pedido` is passed as null, and the update check it can trigger runs in
  // silent mode.
  const c = useControlador(
    () =>
      new PosControlador(
        { pos, ligacao: connectivity, verificarAtualizacao: () => atualizar({ silent: true }), avisos: snacks, entrarOutraVez: entrar },
        relogioReal,
        pedido ?? null,
      ),
  );
  const tamanho = useTamanhoJanela();
  const compacto = ecraCompacto(tamanho);
  const largo = ecraLargo(tamanho);

  // The selector builds a new object on each run, so comparing by reference would report a change
  // every time; `mesmosCampos` is passed to compare the fields instead. The other slices that
  // return an object literal do the same, while those returning a single value need no comparer.
  const ecra = useSelecao(
    c,
    (x) => ({ showCart: x.showCart, cartMinimized: x.cartMinimized, isLoading: x.isLoading, cartKey: x.cartKey }),
    mesmosCampos,
  );
  const filtros = useSelecao(
    c,
    (x) => ({ pesquisa: x.pesquisa, dpto: x.selectedDpto, marca: x.selectedMarca, stock: x.apenasComStock, limpar: x.mostraLimpar }),
    mesmosCampos,
  );
  const toasts = useSelecao(c, (x) => x.toasts);
  const catalogo = useSelecao(
    pos.catalogo,
    (p) => ({ produtos: p.produtosFiltrados, departamentos: p.departamentos, marcas: p.marcas }),
    mesmosCampos,
  );
  const definicoes = useSelecao(pos, (p) => ({ mostrarStock: p.mostrarStock, mostrarPrecoComIva: p.mostrarPrecoComIva }), mesmosCampos);
  const sync = useSelecao(pos.estadoSync, (s) => s.valor);
  // The page redraws for the number of lines only (the floating button's pill); the panel watches the rest.
  const nLinhas = useSelecao(pos.carrinho, (x) => x.itens.length);
  // The queue grows with a sale saved on the device and shrinks as the state sends it: both notify.
  useSelecao(pos, () => vendasPendentes.contarVendas());
  const online = useSelecao(connectivity, (l) => l.isOnline);
  const sessao = useSelecao(auth, (a) => ({ nome: a.vendorName, admin: a.isAdmin }), mesmosCampos);

  // Turns a dialog into a promise of a number. `aceitarNumero` checks the typed text against
  // `minimo` and closes the dialog with the number through its callback. With `atual` 6 and
  // `minimo` 1 the field opens holding "6" with "1" as its hint.
  const pedirNumero = useCallback(
    async (atual: number, minimo: number, titulo: string): Promise<number | null> => {
      const v = await dialogos.abrirDialogo<number>(
        (r) => (
          <DialogoCampo
            titulo={titulo}
            inicial={String(atual)}
            dica={String(minimo)}
            teclado="numeric"
            textoOk="OK"
            aoConfirmar={(t) => aceitarNumero(t, minimo, (n) => r.fechar(n))}
            aoCancelar={() => r.fechar()}
          />
        ),
        { rotulo: titulo },
      ).resultado;
      // Cancelling closes without a value, so the result is undefined and callers get null. `??`
      // is used rather than `||` so that an accepted 0 would still come back as a number.
      return v ?? null;
    },
    [dialogos],
  );

  // The controller decides first: the quantity dialog opens only when it answers 'dialogo', and
  // any other answer means there is nothing more to do here. The units picked in the dialog go
  // back through `c.adicionarUnidades`, not straight to `pos`.
  const adicionar = useCallback(
    (p: Produto) => {
      if (c.adicionar(p) !== 'dialogo') return;
      // Stays null unless the product is flagged as having an image, names one, and an image
      // server is set; the URL is not built before all three hold.
      const miniatura = p.hasImage && p.imagem && pos.servidorDeImagens ? (p.imagemUrl(pos.servidorDeImagens) ?? '') : null;
      dialogos.abrirDialogo<void>(
        (r) => (
          <DialogoQuantidade
            produto={p}
            isAdmin={auth.isAdmin}
            miniatura={miniatura}
            pedirNumero={pedirNumero}
            aoAdicionar={(u) => {
              // The dialog is closed before the units are added, so whatever the controller shows
              // in response does not appear while the dialog is still open.
              r.fechar();
              c.adicionarUnidades(p, u);
            }}
            aoCancelar={() => r.fechar()}
          />
        ),
        { rotulo: 'Adicionar ao Carrinho' },
      );
    },
    [c, dialogos, auth, pos, pedirNumero],
  );

  // Memoised because the grid receives this object whole: building it inline would hand over a new
  // reference on each page redraw, even when no option had changed.
  const opcoesCartao = useMemo(
    () => ({
      mostrarStock: definicoes.mostrarStock,
      mostrarPrecoComIva: definicoes.mostrarPrecoComIva,
      imagens: imageCache,
      servidor: pos.servidorDeImagens,
      aoTocar: adicionar,
      // The pager needs a position, not a product, so the tapped one is looked up in the filtered
      // list by object identity at the moment of the tap. The callback receives the product chosen
      // in the pager, which may differ from `p` after paging.
      aoAmpliar: (p: Produto) =>
        void destinos.paginadorDeImagens(pos.produtosFiltrados.indexOf(p), (escolhido) => {
          adicionar(escolhido);
          snacks.mostrarSnackBar({ texto: `✅ ${escolhido.descricao} adicionado ao carrinho`, tipo: 'sucesso', duracaoMs: 1000 });
        }),
    }),
    [definicoes.mostrarStock, definicoes.mostrarPrecoComIva, imageCache, pos, adicionar, destinos, snacks],
  );

  // Edits one cell of a cart line in three steps: the dialog returns raw text, `edicaoDaCelula`
  // turns it into an operation, and the matching `pos` method applies it. The same dialog serves
  // quantity, price and discount, with its title, hint and colour taken from `textosDaCelula`.
  const editarCelula = useCallback(
    async (celula: Celula, linha: ItemCarrinho) => {
      const t = textosDaCelula(celula);
      const texto = await dialogos.abrirDialogo<string>(
        (r) => (
          <DialogoCampo
            titulo={t.titulo}
            inicial={valorDaCelula(celula, linha)}
            dica={t.dica}
            teclado="decimal"
            textoOk="✓ OK"
            corOk={t.cor}
            aoConfirmar={(x) => {
              // Closes with the text as typed and reports it as accepted; parsing waits until
              // after the dialog, so no input keeps it open.
              r.fechar(x);
              return true;
            }}
            aoCancelar={() => r.fechar()}
          />
        ),
        { rotulo: t.titulo },
      ).resultado;
      // Undefined means the dialog was cancelled. The test is not for a falsy value, so an emptied
      // field still reaches `edicaoDaCelula`, which decides what it means.
      if (texto === undefined || !aindaMostrado()) return;
      const e = edicaoDaCelula(celula, texto, linha);
      // No operation came out of the text, so the line keeps its current values.
      if (!e) return;
      // The last branch takes whatever is neither a quantity nor a price, so a new kind of
      // operation needs its own branch before it.
      if (e.op === 'quantidade') pos.atualizarQuantidade(e.codigo, e.unidades);
      else if (e.op === 'preco') pos.atualizarPrecoUnitario(e.codigo, e.preco);
      else pos.atualizarDescontoItem(e.codigo, e.percentagem);
    },
    [dialogos, pos, aindaMostrado],
  );

  // The question is passed as a function, which leaves it to the controller to decide when, or
  // whether, to ask before emptying the cart.
  const limparCarrinho = useCallback(
    () =>
      c.limparCarrinho(() =>
        dialogos.confirmar({
          titulo: 'Limpar Carrinho',
          texto: 'Tem certeza que deseja remover todos os itens?',
          textoConfirmar: 'Limpar',
          corConfirmar: PALETA.vermelho500,
        }),
      ),
    [c, dialogos],
  );

  // The picker can return null, for its "Cliente Geral" row, and that goes to `selecionarCliente`
  // like any customer. The sheet opens at 0.75 and can rest at 0.5 or 0.95 as well.
  const abrirClientes = useCallback(() => {
    dialogos.abrirFolha<void>(
      (r) => (
        <SeletorCliente
          clientes={pos.clientes}
          escolhido={pos.clienteSelecionado}
          aoEscolher={(cl) => {
            pos.selecionarCliente(cl);
            r.fechar();
          }}
        />
      ),
      { alturas: [0.5, 0.75, 0.95], alturaInicial: 0.75, rotulo: 'Selecionar Cliente' },
    );
  }, [dialogos, pos]);

  const abrirEnderecos = useCallback(() => {
    const cliente = pos.clienteSelecionado;
    // Without a customer or with no addresses there is nothing to list, so no sheet opens. A
    // single address passes this test, although the customer row offers its address button only
    // from two upwards.
    if (!cliente || cliente.enderecos.length === 0) return;
    dialogos.abrirFolha<void>(
      (r) => (
        <FolhaEnderecos
          cliente={cliente}
          escolhido={pos.enderecoSelecionado}
          aoEscolher={(e, lembrar) => {
            // The address is selected whether the row or the star was tapped; `lembrar` is true
            // for the star and travels on as `salvarDefault`.
            pos.selecionarEndereco(e, { salvarDefault: lembrar });
            r.fechar();
          }}
        />
      ),
      { rotulo: 'Endereço de Envio' },
    );
  }, [dialogos, pos]);

  const abrirDesconto = useCallback(() => {
    // The field starts from the discount in force, worked out from both the global one and the
    // customer's, and shown without decimals: 12.4 opens as "12".
    const atual = descontoEfetivo(pos.descontoGlobal, pos.clienteSelecionado);
    dialogos.abrirDialogo<void>(
      (r) => (
        <DialogoCampo
          titulo="Desconto Global (%)"
          inicial={atual.toFixed(0)}
          dica="0"
          sufixo="%"
          teclado="numeric"
          textoOk="Aplicar"
          aoConfirmar={(t) => {
            // Text that cannot be read gives null and leaves the discount untouched, yet the
            // dialog closes all the same. Comparing with null lets 0 through, which is how a
            // discount is set back to nothing.
            const v = lerDescontoGlobal(t);
            if (v !== null) pos.aplicarDescontoGlobal(v);
            r.fechar();
            return true;
          }}
          aoCancelar={() => r.fechar()}
        />
      ),
      { rotulo: 'Desconto Global (%)' },
    );
  }, [dialogos, pos]);

  // Keeps a waiting overlay up while the controller finalises, then shows the outcome by its
  // `tipo`. A refusal gets an error bar and no dialog. An offline sale gets the success dialog
  // with 'Offline' in the number's place and no invoice data, plus the sign-in action if the
  // session has expired. An online sale gets its number.
  const finalizar = useCallback(async () => {
    const espera = dialogos.mostrarEspera();
    const r = await c.finalizar();
    if (!aindaMostrado()) return;
    // The overlay goes before the outcome is shown, so the message or dialog does not have to
    // compete with it.
    espera.fechar();
    if (r.tipo === 'recusada') snacks.mostrarSnackBar({ texto: r.mensagem, tipo: 'erro' });
    else if (r.tipo === 'offline')
      showVendaSuccessDialog(dialogos, r.mensagem, 'Offline', true, null, r.porConfirmar, r.sessaoExpirada ? entrar : undefined);
    else if (r.tipo === 'online') {
      // Only an online result carries an invoice address, series and order details, so this branch
      // also supplies the PDF service and the message bars that go with them.
      showVendaSuccessDialog(dialogos, r.mensagem, r.numero, false, {
        faturaUrl: r.faturaUrl,
        serie: r.serie,
        pedidoDetalhes: r.pedidoDetalhes,
        pdf: pdfPedido,
        avisos: snacks,
      });
    }
  }, [c, dialogos, snacks, aindaMostrado, pdfPedido, entrar]);

  // Gives the cart panel one stable object for all it can ask for. `void` marks the promises of
  // the asynchronous actions as deliberately not awaited, since the panel has no use for their
  // result.
  const acoes = useMemo<AcoesDoCarrinho>(
    () => ({
      aoRecolher: () => c.minimizarCarrinho(true),
      aoEditar: (celula, l) => void editarCelula(celula, l),
      // Lines are addressed by product code, not by their position in the list.
      aoRemover: (l) => pos.removerDoCarrinho(l.produto.codigo),
      aoLimpar: () => void limparCarrinho(),
      aoFinalizar: () => void finalizar(),
      aoAbrirClientes: abrirClientes,
      aoAbrirEnderecos: abrirEnderecos,
      aoAbrirDesconto: abrirDesconto,
    }),
    [c, pos, editarCelula, limparCarrinho, finalizar, abrirClientes, abrirEnderecos, abrirDesconto],
  );
  // Built once and placed in either layout below. A new `cartKey` makes React discard the panel
  // and mount a fresh one, dropping any state held inside it. The collapse threshold exists only
  // in the wide layout: a window 800 high gives 800 / 2 - 100 = 300.
  const painel = (
    <CarrinhoDoPos
      key={ecra.cartKey}
      carrinho={pos.carrinho}
      online={online}
      isAdmin={sessao.admin}
      recolherEm={largo ? tamanho.altura / 2 - 100 : null}
      acoes={acoes}
    />
  );

  // Loading is tested first, so the spinner replaces the grid even when products are already
  // there. The empty view appears once loading is over and the filtered list has no entries.
  const produtos = (
    <section className="pos-produtos">
      <FiltrosPos
        compacto={compacto}
        pesquisa={filtros.pesquisa}
        dpto={filtros.dpto}
        marca={filtros.marca}
        apenasComStock={filtros.stock}
        mostraLimpar={filtros.limpar}
        departamentos={catalogo.departamentos}
        marcas={catalogo.marcas}
        aoPesquisar={(t) => c.escreverPesquisa(t)}
        aoEscolherDpto={(v) => c.escolherDepartamento(v)}
        aoEscolherMarca={(v) => c.escolherMarca(v)}
        aoAlternarStock={() => c.alternarStock()}
        aoLimpar={() => c.limparFiltros()}
      />
      {ecra.isLoading ? (
        <div className="pos-carregando">
          <span className="pos-spinner" role="progressbar" aria-label="A carregar" />
        </div>
      ) : catalogo.produtos.length > 0 ? (
        <GrelhaProdutos produtos={catalogo.produtos} tamanho={tamanho} opcoes={opcoesCartao} />
      ) : (
        <VazioProdutos online={online} aoSincronizar={() => c.sincronizarAgora()} />
      )}
    </section>
  );

  // The wide test comes first and wins if both flags hold. What is neither wide nor compact
  // becomes 'estreito', which shares the single-panel structure with 'compacto'.
  const arranjo = largo ? 'largo' : compacto ? 'compacto' : 'estreito';
  // Wide windows show catalogue and cart side by side, with the cart able to shrink to its
  // minimised form. The others show one at a time, and the floating button swaps them. Its pill
  // appears only over the catalogue and counts lines, not units: two lines of five units show 2.
  return (
    <div className={`pos-ecra pos-${arranjo}`} data-testid="pos-page" data-arranjo={arranjo}>
      <CabecalhoPos
        pendentes={<VendasPendentesBadge vendasPendentes={vendasPendentes} aoAbrir={() => void destinos.vendasPendentes()} />}
        aoHistorico={() => void destinos.historico()}
        sincronizando={sync.fase !== 'parada'}
        aoSync={() => void destinos.sincronizacaoPos()}
        aoConfig={() => void destinos.configuracoesPos()}
        compacto={compacto}
        filtrados={catalogo.produtos.length}
        online={online}
        vendedor={sessao.nome}
        aoVoltar={() => rota.fechar()}
      />
      {sync.fase !== 'parada' && <FaixaSync mensagem={sync.mensagem} progresso={sync.progresso} />}
      <main className="pos-principal">
        {largo ? (
          <>
            {produtos}
            <div className="pos-divisor" />
            {ecra.cartMinimized ? (
              <CarrinhoMinimizadoDoPos carrinho={pos.carrinho} aoExpandir={() => c.minimizarCarrinho(false)} />
            ) : (
              <div className="pos-coluna-carrinho" style={{ width: larguraDoCarrinho(tamanho) }}>
                {painel}
              </div>
            )}
          </>
        ) : (
          <>
            {ecra.showCart ? painel : produtos}
            <button type="button" className="pos-fab" onClick={() => c.alternarCarrinho()}>
              <IonIcon icon={ecra.showCart ? gridOutline : cartOutline} aria-hidden="true" />
              {ecra.showCart ? 'Produtos' : 'Carrinho'}
              {!ecra.showCart && nLinhas > 0 && <span className="pos-fab-pilula">{nLinhas}</span>}
            </button>
          </>
        )}
      </main>
      <div className="pos-rodape">
        <AppVersionFooter />
      </div>
      <ToastsPos toasts={toasts} />
    </div>
  );
}
