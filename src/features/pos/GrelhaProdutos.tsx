import { IonIcon } from '@ionic/react';
import { cubeOutline, search, syncOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { log } from '../../base/log';
import type { OrigemDeImagens, Produto } from '../../core/models/Produto';
import { _formatNumber } from '../../core/utils/formatos';
import { IconeMascara } from '../../shared/widgets/IconeMascara';
import { OfflineImage, type ImagensDoAparelho } from '../../shared/widgets/OfflineImage';
import { medidasGrelha, type TamanhoEcra } from './tamanhosPos';
import { PALETA } from '../../shared/theme/paleta';

interface OpcoesCartao {
  mostrarStock: boolean;
  mostrarPrecoComIva: boolean;
  imagens: ImagensDoAparelho;
  servidor: OrigemDeImagens | null;
  aoTocar: (p: Produto) => void;
  /** The image pager, when the app has one; without it the cards have no zoom button. */
  aoAmpliar: ((p: Produto) => void) | null;
}

const kz = (v: number) => `${_formatNumber(v)} Kz`;

/** The unit price with VAT; an article with no units per box has none, and shows its box price. */
function precoUnidadeComIva(p: Produto): number {
  return p.unidadesCaixa > 0 ? p.preco / p.unidadesCaixa : p.preco;
}

/**
 * Pictures of the cards start one at a time, each when the page is idle, and only for cards still on
 * view: while the salesperson types or scrolls, cards come and go at every keystroke, and a burst of
 * picture work (network cache, decoding, writing the file) would take the frames the grid needs.
 */
const filaDeImagens: (() => void)[] = [];
let filaAgendada = false;

function correrFila(): void {
  filaAgendada = false;
  filaDeImagens.shift()?.();
  if (filaDeImagens.length > 0) agendarFila();
}

function agendarFila(): void {
  if (filaAgendada) return;
  filaAgendada = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(correrFila, { timeout: 500 });
  else setTimeout(correrFila, 16);
}

/** Whether the card may show its picture: at once when it is on the device, else when its turn comes. */
function useImagemNaVez(url: string | null, imagens: ImagensDoAparelho): boolean {
  // The address whose turn came; a card reused for another article waits for that one's turn.
  const [vezDe, setVezDe] = useState<string | null>(null);
  // A picture already on the device shows at once: it costs no download.
  const pronta = url !== null && (vezDe === url || imagens.imagemLocalSync(url)?.src != null);
  useEffect(() => {
    if (url === null || pronta) return;
    const vez = () => setVezDe(url);
    filaDeImagens.push(vez);
    agendarFila();
    return () => {
      const i = filaDeImagens.indexOf(vez);
      if (i >= 0) filaDeImagens.splice(i, 1);
    };
  }, [url, pronta]);
  return pronta;
}

/** Widths of the characters of a money text in bold Inter, in em: digits, blanks and marks, "Kz". */
function emsDoTexto(texto: string): number {
  let em = 0;
  for (const c of texto) em += c >= '0' && c <= '9' ? 0.62 : c === ' ' || c === ',' || c === '.' ? 0.3 : 0.66;
  return em;
}

/** The box price, its type made smaller where a large amount would not fit the card's width. */
function PrecoCaixa({ texto }: { texto: string }) {
  return (
    <span className="pos-cartao-preco" style={{ ['--pos-preco-em' as string]: emsDoTexto(texto).toFixed(2) }}>
      {texto}
    </span>
  );
}

/** One product card: picture with its code, then description, barcode, box size, stock and prices. */
export const CartaoProduto = memo(function CartaoProduto({ produto: p, o }: { produto: Produto; o: OpcoesCartao }) {
  const url = p.hasImage && o.servidor ? p.imagemUrl(o.servidor) : null;
  const imagemPronta = useImagemNaVez(url, o.imagens);
  const tocar = () => o.aoTocar(p);
  return (
    <div
      className="pos-cartao"
      role="button"
      tabIndex={0}
      data-testid="pos-cartao"
      data-codigo={p.codigo}
      onClick={tocar}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tocar();
      }}
    >
      <div className="pos-cartao-imagem">
        {url && imagemPronta ? (
          // A picture of its own per address: a card given another article never shows the last one's
          // picture while the next one loads (a reused image element keeps its old picture until then).
          <OfflineImage
            key={url}
            url={url}
            cache={o.imagens}
            placeholder={<IconeMascara icone={cubeOutline} classe="pos-cartao-vazio" />}
          />
        ) : (
          <IconeMascara icone={cubeOutline} classe="pos-cartao-vazio" />
        )}
        <span className="pos-cartao-codigo">{p.codigo}</span>
        {url && o.aoAmpliar && (
          <button
            type="button"
            className="pos-cartao-zoom"
            aria-label="Ampliar imagem"
            onClick={(e) => {
              e.stopPropagation();
              log.info(`🔍 Zoom clicado: ${p.descricao}`);
              o.aoAmpliar?.(p);
            }}
          >
            <IconeMascara icone={search} classe="pos-icone-zoom" />
          </button>
        )}
      </div>
      <div className="pos-cartao-texto">
        <span className="pos-cartao-descricao">{p.descricao === '' ? `Produto ${p.codigo}` : p.descricao}</span>
        {p.codigosBarras.length > 0 && <span className="pos-cartao-barras">{p.codigosBarras[0]}</span>}
        <span className="pos-cartao-linha">{`📦 ${Math.trunc(p.unidadesCaixa)} un/cx`}</span>
        {o.mostrarStock && (
          <span
            className="pos-cartao-linha"
            style={{ color: p.stock < 1 ? PALETA.vermelho500 : PALETA.azul500 }}
          >{`📊 Stock: ${p.stock}`}</span>
        )}
        {/* On a narrow card the amount goes under its label, whole. */}
        <span className="pos-cartao-unidade">
          {o.mostrarPrecoComIva ? 'P/c IVA UN: ' : 'P/ UN: '}
          <span>{kz(o.mostrarPrecoComIva ? precoUnidadeComIva(p) : p.precoUnitario)}</span>
        </span>
        <PrecoCaixa texto={kz(o.mostrarPrecoComIva ? p.preco : p.precoSemIva)} />
      </div>
    </div>
  );
});

interface GrelhaProps {
  produtos: readonly Produto[];
  tamanho: TamanhoEcra;
  opcoes: OpcoesCartao;
}

/** The cards in rows of as many columns as fit; only the rows on view are drawn. */
export const GrelhaProdutos = memo(function GrelhaProdutos({ produtos, tamanho, opcoes }: GrelhaProps) {
  const caixa = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState(0);
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!el) return;
    setLargura(el.clientWidth);
    const obs = new ResizeObserver(() => setLargura(el.clientWidth));
    obs.observe(el);
    return () => obs.disconnect();
  }, []);
  const m = medidasGrelha(tamanho, largura, opcoes.mostrarStock);
  const linhas = Math.ceil(produtos.length / m.colunas);
  const linha = useCallback(
    (i: number) => {
      const inicio = i * m.colunas;
      const itens = produtos.slice(inicio, inicio + m.colunas);
      return (
        <div
          className="pos-grelha-linha"
          style={{ height: m.alturaTile + m.espaco, gap: m.espaco, padding: `0 ${m.margem}px ${m.espaco}px` }}
        >
          {/* Keyed by column: a keystroke gives the same tiles other articles, and redraws their texts only. */}
          {itens.map((p, coluna) => (
            <div key={coluna} className="pos-grelha-tile" style={{ width: m.larguraTile, height: m.alturaTile }}>
              <CartaoProduto produto={p} o={opcoes} />
            </div>
          ))}
        </div>
      );
    },
    [produtos, m.colunas, m.larguraTile, m.alturaTile, m.espaco, m.margem, opcoes],
  );
  return (
    <div
      ref={caixa}
      className="pos-grelha"
      data-testid="pos-grelha"
      style={{ ['--pos-largura-texto' as string]: `${m.larguraTile - 14}px`, paddingTop: m.margem }}
    >
      {largura > 0 && (
        <Virtuoso
          style={{ height: '100%' }}
          totalCount={linhas}
          fixedItemHeight={m.alturaTile + m.espaco}
          itemContent={linha}
          overscan={200}
        />
      )}
    </div>
  );
});

/** No article passes: the way to synchronise, enabled only online. */
export function VazioProdutos({ online, aoSincronizar }: { online: boolean; aoSincronizar: () => void }) {
  return (
    <div className="pos-vazio">
      <IonIcon icon={cubeOutline} className="pos-vazio-icone" aria-hidden="true" />
      <strong>Nenhum produto encontrado</strong>
      <span>Sincronize para baixar produtos</span>
      <button type="button" className="pos-botao-laranja" disabled={!online} onClick={aoSincronizar}>
        <IonIcon icon={syncOutline} aria-hidden="true" />
        Sincronizar Agora
      </button>
    </div>
  );
}
