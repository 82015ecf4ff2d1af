/*
 * Draws the settings dialog from a flat state object and a set of callbacks, holding no state of
 * its own. A tap goes out through a callback, and the screen changes only when the caller passes a
 * new state. The ordinary switches come from a table whose key both reads the value from the state
 * and names the switch in the callback. The stock switch and the stock synchronisation are drawn
 * for administrators only.
 */
import { IonIcon } from '@ionic/react';
import {
  cloudDownloadOutline,
  cartOutline,
  cubeOutline,
  refreshOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  syncOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Interruptor } from './ConfiguracoesControlador';
import { VERMELHO } from './sincronizarStock';
import './configuracoes.css';

/**
 * Plain booleans, numbers and text only, so that the caller can detect a change by comparing field
 * by field. A list or nested object here would defeat that.
 */
export interface EstadoConfiguracoes {
  abrirModalQuantidade: boolean;
  confirmarLimpar: boolean;
  mostrarPrecoComIva: boolean;
  mostrarDescatalogados: boolean;
  mostrarStock: boolean;
  isAdmin: boolean;
  /**
   * The number of cart lines, not of units: one line of 12 units shows as "1 itens".
   */
  itensCarrinho: number;
  produtos: number;
  /**
   * Ready to show, with the leading "v" already in it.
   */
  versao: string;
}

/**
 * Nothing is returned to the view, so it can neither wait for an action nor learn that it failed;
 * outcomes reach the user as notices from the controller.
 */
export interface AcoesConfiguracoes {
  /**
   * Receives the value wanted, not a request to flip, so repeating a call with the same value asks
   * for the same result.
   */
  alternar: (qual: Interruptor, valor: boolean) => void;
  verificarAtualizacoes: () => void;
  sincronizarStock: () => void;
  atualizarSistema: () => void;
  limparCarrinho: () => void;
  limparProdutos: () => void;
  limparTudo: () => void;
  fechar: () => void;
}

/**
 * Array order is screen order. `qual` must also be a boolean field of `EstadoConfiguracoes`,
 * because the view looks the value up as `e[i.qual]`; a new switch therefore needs the field there
 * and a setter in the controller.
 */
const INTERRUPTORES: readonly { qual: Interruptor; titulo: string; subtitulo: string }[] = [
  { qual: 'abrirModalQuantidade', titulo: 'Modal de Quantidade', subtitulo: 'Abrir popup para definir caixas/unidades antes de adicionar' },
  { qual: 'confirmarLimpar', titulo: 'Confirmar Limpar', subtitulo: 'Pedir confirmação antes de limpar o carrinho' },
  { qual: 'mostrarPrecoComIva', titulo: 'Preços com IVA', subtitulo: 'Mostrar preços já com IVA na listagem de produtos' },
  { qual: 'mostrarDescatalogados', titulo: 'Mostrar Descatalogados', subtitulo: 'Incluir produtos descatalogados na listagem' },
];
/**
 * Kept out of the table because it is drawn only for administrators. `as const` keeps `qual` as
 * the literal `'mostrarStock'`, which `alternar` requires; a plain `string` would not compile.
 */
const STOCK = { qual: 'mostrarStock', titulo: 'Mostrar Stock', subtitulo: 'Exibir stock disponível na grid de produtos' } as const;

/**
 * The label wraps the checkbox, so a tap on the texts toggles it too. The checkbox is controlled:
 * it shows `valor` and goes back to it if the change is not accepted, as when the service refuses
 * one.
 */
function LinhaInterruptor({
  titulo,
  subtitulo,
  valor,
  aoMudar,
}: {
  titulo: string;
  subtitulo: string;
  valor: boolean;
  aoMudar: (v: boolean) => void;
}) {
  return (
    <label className="pos-cfg-item pos-cfg-interruptor">
      <span className="pos-cfg-textos">
        <span className="pos-cfg-titulo">{titulo}</span>
        <span className="pos-cfg-subtitulo">{subtitulo}</span>
      </span>
      <input type="checkbox" role="switch" checked={valor} onChange={(e) => aoMudar(e.target.checked)} aria-label={titulo} />
      <span className="pos-cfg-trilho" aria-hidden="true" />
    </label>
  );
}

/**
 * The two optional texts are tested differently: an empty `subtitulo` draws nothing, while
 * `rotulo` is left out only when undefined, so an empty label would still take its place. Without
 * `cor` no inline style is set and the stylesheet decides.
 */
function Item(p: { icone: string; titulo: ReactNode; subtitulo?: string; rotulo?: string; cor?: string; aoTocar: () => void }) {
  return (
    <button type="button" className="pos-cfg-item" onClick={p.aoTocar} style={p.cor ? { color: p.cor } : undefined}>
      <IonIcon icon={p.icone} className="pos-cfg-icone" aria-hidden="true" />
      <span className="pos-cfg-textos">
        <span className="pos-cfg-titulo">{p.titulo}</span>
        {p.subtitulo && <span className="pos-cfg-subtitulo">{p.subtitulo}</span>}
      </span>
      {p.rotulo !== undefined && <span className="pos-cfg-rotulo">{p.rotulo}</span>}
    </button>
  );
}

/** "Configurações": switches, the update check, stock (administrators), the system and the clearing of data. */
export function ConfiguracoesPosView({ e, a }: { e: EstadoConfiguracoes; a: AcoesConfiguracoes }) {
  // The first switch gets no rule of its own because one already stands above the list; each later
  // one draws its rule before itself. Leaving out the stock block for a salesperson affects
  // display only: the service's setter and the stock run check the role themselves, so a call from
  // elsewhere is refused as well.
  return (
    <div className="velmar-alerta pos-cfg">
      <h2 className="velmar-alerta-titulo">
        <IonIcon icon={settingsOutline} aria-hidden="true" /> Configurações
      </h2>
      <div className="pos-cfg-conteudo">
        <Item
          icone={cloudDownloadOutline}
          titulo="Verificar atualizações"
          subtitulo="Procura nova versão no servidor e instala"
          aoTocar={a.verificarAtualizacoes}
        />
        <hr />
        {INTERRUPTORES.map((i, n) => (
          <div key={i.qual}>
            {n > 0 && <hr />}
            <LinhaInterruptor titulo={i.titulo} subtitulo={i.subtitulo} valor={e[i.qual]} aoMudar={(v) => a.alternar(i.qual, v)} />
          </div>
        ))}
        {e.isAdmin && (
          <>
            <hr />
            <LinhaInterruptor
              titulo={STOCK.titulo}
              subtitulo={STOCK.subtitulo}
              valor={e.mostrarStock}
              aoMudar={(v) => a.alternar(STOCK.qual, v)}
            />
            <h3 className="pos-cfg-secao">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" /> GESTÃO DE STOCK (ADMIN)
            </h3>
            <Item
              icone={syncOutline}
              titulo="Sincronizar Stock"
              subtitulo="Sincroniza a quantidade em stock de todos os produtos do armazém"
              rotulo="Armazém G1"
              aoTocar={a.sincronizarStock}
            />
          </>
        )}
        <h3 className="pos-cfg-secao">SISTEMA</h3>
        <Item
          icone={refreshOutline}
          titulo="Atualizar Sistema"
          subtitulo="Força a atualização do PWA para a versão mais recente"
          rotulo={e.versao}
          aoTocar={a.atualizarSistema}
        />
        <h3 className="pos-cfg-secao">LIMPAR DADOS</h3>
        <Item icone={cartOutline} titulo="Limpar Carrinho" rotulo={`${e.itensCarrinho} itens`} aoTocar={a.limparCarrinho} />
        <Item icone={cubeOutline} titulo="Limpar Produtos" rotulo={`${e.produtos} prod.`} aoTocar={a.limparProdutos} />
        <Item icone={warningOutline} titulo={<strong>Limpar TUDO</strong>} cor={VERMELHO} aoTocar={a.limparTudo} />
        <p className="pos-cfg-nota">As configurações são salvas automaticamente no navegador</p>
      </div>
      <div className="velmar-alerta-botoes">
        <button type="button" className="velmar-botao" onClick={a.fechar}>
          Fechar
        </button>
      </div>
    </div>
  );
}
