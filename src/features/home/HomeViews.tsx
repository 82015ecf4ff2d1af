/*
 * Draws the sales home and its two sheets, the client list and the profile, from props alone.
 * HomeView picks a size class and a grid from the width and height it is given, then assembles
 * cards, quick actions and the synchronisation panel through small builder functions that return
 * markup. Taps leave through the callbacks in the props, so nothing here navigates or calls a
 * service. The one piece of state is the search text of the client sheet, from which the listed
 * clients are derived.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  cartOutline,
  chevronForwardOutline,
  cloudDownloadOutline,
  cubeOutline,
  logOutOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  receiptOutline,
  storefrontOutline,
  swapHorizontalOutline,
  syncOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Cliente } from '../../core/models/Cliente';
import { filtrarClientes, inicialDoVendedor, textoDesconto } from './HomeControlador';
import './home.css';
import { PALETA } from '../../shared/theme/paleta';

/** Sizes follow the shortest side: larger above 600, smaller below, between at exactly 600. */
export function classeDeTamanho(largura: number, altura: number): string {
  // Taking the smaller side makes the class independent of rotation: 800 x 1280 and 1280 x 800
  // both give 800 and "home-grande", while 390 x 844 gives 390 and "home-pequena". Exactly 600
  // fails both comparisons and falls to "home-media".
  const lado = Math.min(largura, altura);
  return lado > 600 ? 'home-grande' : lado < 600 ? 'home-pequena' : 'home-media';
}

/**
 * The two pending counts feed different places and may differ: vendasPendentes goes to the
 * "Pendentes" card and the chip at the bottom, totalPendentes to the "Pedidos" cell of the
 * automatic synchronisation. With 0 sales but 2 queue entries, the card shows 0 and no chip
 * appears, while the cell reads "Pedidos (2)".
 */
export interface PropsHome {
  largura: number;
  altura: number;
  vendorName: string;
  isAdmin: boolean;
  sincronizando: boolean;
  produtos: number;
  clientes: number;
  carrinho: number;
  /** Queued sales only. */
  vendasPendentes: number;
  /** Every entry of the queue. */
  totalPendentes: number;
  online: boolean;
  syncStock: boolean;
  /**
   * Both countdowns arrive as finished text and are shown as they are; no time is computed in the
   * views.
   */
  contagemStock: string;
  contagemPendentes: string;
  aoPerfil: () => void;
  aoSincronizar: () => void;
  aoMudarModulo: () => void;
  aoVerificarAtualizacoes: () => void;
  aoSair: () => void;
  aoClientes: () => void;
  aoPos: () => void;
  aoHistorico: () => void;
  aoPendentes: () => void;
}

/**
 * The handler decides the element: with aoTocar the card is a real button that takes focus and
 * keyboard presses, without it a plain div. The test id is built from the visible label, so
 * changing "Clientes" also changes "cartao-Clientes". It is called as a function and not used as a
 * component, so a hook placed here would run as part of HomeView.
 */
function _buildStatCard(icone: string, cor: string, valor: ReactNode, rotulo: string, aoTocar?: () => void) {
  const conteudo = (
    <>
      <IonIcon icon={icone} style={{ color: cor }} aria-hidden="true" />
      <span className="home-cartao-valor">{valor}</span>
      <span className="home-cartao-rotulo">{rotulo}</span>
    </>
  );
  return aoTocar ? (
    <button type="button" className="home-cartao" data-testid={`cartao-${rotulo}`} onClick={aoTocar}>
      {conteudo}
    </button>
  ) : (
    <div className="home-cartao" data-testid={`cartao-${rotulo}`}>
      {conteudo}
    </div>
  );
}

/**
 * The "Acção" prefix keeps the accessible name apart from other controls with the same word: the
 * header has a button named "Perfil" and the quick action is "Acção Perfil".
 */
function _buildQuickAction(icone: string, cor: string, rotulo: string, aoTocar: () => void) {
  return (
    <button type="button" className="home-rapida" onClick={aoTocar} aria-label={`Acção ${rotulo}`}>
      <IonIcon icon={icone} style={{ color: cor }} aria-hidden="true" />
      <span>{rotulo}</span>
    </button>
  );
}

function _buildAutoSyncStatus(p: PropsHome) {
  // Zero entries switch the whole cell at once: no amber class, "00:00" in place of the countdown,
  // and "Tudo OK" in green. With 3 entries it turns amber, shows contagemPendentes and says
  // "Próxima em". The stock cell has no such case and shows its countdown whatever the queue
  // holds.
  const n = p.totalPendentes;
  return (
    <section className="home-auto" aria-label="Sincronização Automática">
      <div className="home-auto-titulo">
        <IonIcon icon={syncOutline} style={{ color: p.syncStock ? PALETA.esmeralda500 : PALETA.ardosia400 }} aria-hidden="true" />
        <span>Sincronização Automática</span>
        {p.syncStock && <IonSpinner name="crescent" />}
      </div>
      <div className="home-auto-celulas">
        <div className="home-auto-celula">
          <span className="home-auto-celula-rotulo">Stock &amp; Clientes</span>
          <span className="home-auto-celula-valor">{p.contagemStock}</span>
          <span className="home-auto-celula-pe">Próxima em</span>
        </div>
        <div className={`home-auto-celula${n === 0 ? '' : ' ambar'}`} data-testid="celula-pedidos">
          <span className="home-auto-celula-rotulo">Pedidos ({n})</span>
          <span className="home-auto-celula-valor">{n === 0 ? '00:00' : p.contagemPendentes}</span>
          <span className="home-auto-celula-pe" style={n === 0 ? { color: PALETA.verde600, fontWeight: 700 } : undefined}>
            {n === 0 ? 'Tudo OK' : 'Próxima em'}
          </span>
        </div>
      </div>
    </section>
  );
}

function _buildVendasPendentesInfo(n: number, aoTocar: () => void) {
  // Returning null draws nothing, so the chip takes no room in the row when no sale is queued.
  if (n === 0) return null;
  return (
    <button type="button" onClick={aoTocar} data-testid="chip-pendentes">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      {n} pend.
    </button>
  );
}

export function HomeView(p: PropsHome) {
  // Strictly wider than high: 1024 x 768 adds the class "quatro" to the card grid, while 768 x
  // 1024 and an exact square do not. This is separate from the size class, which ignores
  // orientation.
  const paisagem = p.largura > p.altura;
  return (
    <div className={`home ${classeDeTamanho(p.largura, p.altura)}`} data-testid="home-vendas">
      <header className="home-cabecalho">
        <div className="home-logo">
          <img src="assets/images/zoq_logo.png" alt="ZOQ" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        </div>
        <div className="home-titulos">
          <h1>KQZ ZOQ</h1>
          <p>{p.vendorName}</p>
        </div>
        <div className="home-acoes-cabecalho">
          <button type="button" aria-label="Perfil" title="Perfil" onClick={p.aoPerfil}>
            <IonIcon icon={personCircleOutline} aria-hidden="true" />
          </button>
          <button type="button" aria-label="Sincronizar" title="Sincronizar" disabled={p.sincronizando} onClick={p.aoSincronizar}>
            {p.sincronizando ? <IonSpinner name="crescent" /> : <IonIcon icon={syncOutline} aria-hidden="true" />}
          </button>
          {p.isAdmin && (
            <button type="button" aria-label="Mudar de módulo" title="Mudar de módulo" onClick={p.aoMudarModulo}>
              <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
            </button>
          )}
          <button type="button" aria-label="Verificar atualizações" title="Verificar atualizações" onClick={p.aoVerificarAtualizacoes}>
            <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
          </button>
          <button type="button" aria-label="Sair" title="Sair" onClick={p.aoSair}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="home-conteudo">
        <div className={`home-grelha${paisagem ? ' quatro' : ''}`}>
          {_buildStatCard(cubeOutline, PALETA.azul600, p.produtos, 'Produtos')}
          {_buildStatCard(peopleOutline, PALETA.ambar500, p.clientes, 'Clientes', p.aoClientes)}
          {_buildStatCard(cartOutline, PALETA.esmeralda500, p.carrinho, 'Carrinho')}
          {_buildStatCard(timeOutline, PALETA.laranja500, p.vendasPendentes, 'Pendentes')}
        </div>
        <button type="button" className="home-banner" onClick={p.aoPos} aria-label="ABRIR POS">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span className="home-banner-texto">
            <span className="home-banner-titulo">ABRIR POS</span>
            <span className="home-banner-linha">Ponto de Venda Offline</span>
          </span>
          <span className="home-banner-pill">Toque para iniciar</span>
        </button>
        <div className="home-rapidas">
          {_buildQuickAction(cubeOutline, PALETA.azul600, 'Produtos', p.aoPos)}
          {_buildQuickAction(receiptOutline, PALETA.violeta600, 'Histórico', p.aoHistorico)}
          {_buildQuickAction(syncOutline, PALETA.esmeralda500, 'Sync', p.aoSincronizar)}
          {_buildQuickAction(personOutline, PALETA.ambar500, 'Perfil', p.aoPerfil)}
        </div>
        {_buildAutoSyncStatus(p)}
        <div className="home-info">
          {p.online ? (
            <span style={{ color: PALETA.verde600 }}>
              <i className="home-ponto" style={{ background: PALETA.verde600 }} /> Online
            </span>
          ) : (
            <span style={{ color: PALETA.laranja500 }}>
              <i className="home-ponto" style={{ background: PALETA.laranja500 }} /> Offline
            </span>
          )}
          <span style={{ color: PALETA.azul600 }}>{p.produtos} prod.</span>
          <span style={{ color: PALETA.laranja500 }}>{p.clientes} cli.</span>
          {_buildVendasPendentesInfo(p.vendasPendentes, p.aoPendentes)}
        </div>
      </div>
    </div>
  );
}

/**
 * memo skips a row while its cliente and aoTocar are the same references as before. Typing in the
 * search redraws the sheet without changing the aoEscolher it received, so rows whose client
 * object is unchanged need no new drawing. An inline function passed to the tile instead would
 * differ at each redraw and defeat this.
 */
const ClienteTile = memo(function ClienteTile({ cliente, aoTocar }: { cliente: Cliente; aoTocar: (c: Cliente) => void }) {
  // A null discount text leaves the badge out. The trade name is likewise left out both when null
  // and when empty, so no blank row appears.
  const desconto = textoDesconto(cliente);
  return (
    <button type="button" className="cliente-tile" onClick={() => aoTocar(cliente)} data-testid="cliente-lista">
      <span className="cliente-tile-texto">
        <span className="cliente-tile-nome">{cliente.nome}</span>
        <span className="cliente-tile-linha">Código: {cliente.codigo}</span>
        {cliente.nomeComercial !== null && cliente.nomeComercial !== '' && (
          <span className="cliente-tile-linha">{cliente.nomeComercial}</span>
        )}
        {desconto !== null && <span className="cliente-desconto">{desconto}</span>}
      </span>
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
    </button>
  );
});

/** The client list sheet; its search text lives and dies with it. */
export function ListaClientesFolha({ clientes, aoEscolher }: { clientes: readonly Cliente[]; aoEscolher: (c: Cliente) => void }) {
  const [pesquisa, setPesquisa] = useState('');
  // Filters again only when the text or the clientes reference changes. An array altered in place
  // keeps its reference and would leave the old result on screen, so a changed list has to arrive
  // as a new array.
  const listados = useMemo(() => filtrarClientes(clientes, pesquisa), [clientes, pesquisa]);
  // The chip counts the clients left by the search, not the whole list. An empty result has two
  // messages: with a text in the field it quotes that text, with an empty field it says no client
  // is registered. The rows go through Virtuoso, which mounts those near the visible part, and are
  // keyed by codigo, so two clients sharing a code would share a key.
  return (
    <div className="clientes-folha">
      <div className="clientes-titulo">
        <h2>Lista de Clientes</h2>
        <span className="clientes-chip">{listados.length} clientes</span>
      </div>
      <label className="clientes-pesquisa">
        <input
          type="search"
          placeholder="Pesquisar cliente..."
          aria-label="Pesquisar cliente..."
          value={pesquisa}
          onChange={(e) => setPesquisa(e.target.value)}
        />
      </label>
      {listados.length === 0 ? (
        <div className="clientes-vazio">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <span>{pesquisa !== '' ? `Nenhum resultado para "${pesquisa}"` : 'Nenhum cliente cadastrado'}</span>
        </div>
      ) : (
        <Virtuoso
          className="clientes-lista"
          data={listados}
          computeItemKey={(_i, c) => c.codigo}
          itemContent={(_i, c) => <ClienteTile cliente={c} aoTocar={aoEscolher} />}
        />
      )}
    </div>
  );
}

/**
 * Appending "1A" to the colour adds an alpha channel: hex 1A is 26 of 255, about 10 %, which gives
 * a pale background behind text in the full colour. This works only for cor written as # and six
 * hex digits; a colour name or a three-digit form would give an invalid value.
 */
function _buildPerfilStat(rotulo: string, valor: number, cor: string) {
  return (
    <div className="perfil-stat" style={{ background: `${cor}1A`, color: cor }}>
      <strong>{valor}</strong>
      <span>{rotulo}</span>
    </div>
  );
}

/**
 * The sheet does not close itself: its one button calls aoSair, and the caller both closes the
 * sheet and signs out.
 */
export function PerfilFolha(p: { vendorName: string; vendorCode: string; produtos: number; clientes: number; aoSair: () => void }) {
  return (
    <div className="perfil-folha">
      <div className="perfil-avatar">{inicialDoVendedor(p.vendorName)}</div>
      <div className="perfil-nome">{p.vendorName}</div>
      <div className="perfil-codigo">Código: {p.vendorCode}</div>
      <div className="perfil-stats">
        {_buildPerfilStat('Produtos', p.produtos, PALETA.azul600)}
        {_buildPerfilStat('Clientes', p.clientes, PALETA.ambar500)}
      </div>
      <button type="button" className="perfil-sair" onClick={p.aoSair}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        Sair
      </button>
    </div>
  );
}
