// The receiving module's display elements: they take their data as props, keep no state and do
// nothing but call the tap action they were given. Colours are CSS colours; a "tint" is the colour at
// low opacity (color-mix), a "stronger tint" the same at a higher one.
//
//   <CartaoEstatistica icone={cubeOutline} titulo="Pedidos" valor="12" cor={PALETA.teal600} gradiente={[PALETA.teal500, PALETA.teal700]} aoTocar={...} />
//   <TituloSeccao texto="ACÇÕES" />
//   <LinhaMiniEstatisticas itens={[{ icone, rotulo: 'Linhas', valor: 1234, cor }]} />
//   <CartaoAccao icone={listOutline} rotulo="Pedidos" cor={PALETA.teal600} aoTocar={...} />
//   <BlocoConsulta aoTocar={...} />
//   <EtiquetaMini texto="PARCIAL" cor={PALETA.ambar600} />  <ChipContador icone rotulo="OK" valor="3" cor />
//   <CaixaQtd letra="P" valor="2.5" cor />  <QuadroResumo rotulo="Total" valor="1 234,50 Kz" sub="" cor />

import { IonIcon } from '@ionic/react';
import { chevronForward, scanOutline } from 'ionicons/icons';
import { memo } from 'react';
import { numeroAbreviado } from '../textosRecepcao';
import './elementosRecepcao.css';

type Cor = string;

const tinta = (cor: Cor, pct: number) => `color-mix(in srgb, ${cor} ${pct}%, transparent)`;

export interface PropsCartaoEstatistica {
  icone: string;
  titulo: string;
  valor: string;
  cor: Cor;
  gradiente: readonly [Cor, Cor] | readonly Cor[];
  aoTocar?: (() => void) | null;
}

/** A white card: the icon on a gradient square, the value in bold, the title in grey; sized by its parent's height. */
export const CartaoEstatistica = memo(function CartaoEstatistica({
  icone,
  titulo,
  valor,
  cor,
  gradiente,
  aoTocar,
}: PropsCartaoEstatistica) {
  const conteudo = (
    <>
      <span className="rec-est-icone" style={{ background: `linear-gradient(to right, ${gradiente.join(', ')})` }}>
        <IonIcon icon={icone} aria-hidden="true" />
      </span>
      <span className="rec-est-valor" style={{ color: cor }}>
        {valor}
      </span>
      <span className="rec-est-titulo">{titulo}</span>
    </>
  );
  const estilo = { boxShadow: `0 4px 12px ${tinta(cor, 18)}` };
  return aoTocar ? (
    <button type="button" className="rec-est" style={estilo} onClick={aoTocar}>
      {conteudo}
    </button>
  ) : (
    <div className="rec-est" style={estilo}>
      {conteudo}
    </div>
  );
});

export function TituloSeccao({ texto }: { texto: string }) {
  return <h2 className="rec-titulo-seccao">{texto}</h2>;
}

/** Plain data for `LinhaMiniEstatisticas`. */
export interface MiniEstatistica {
  icone: string;
  rotulo: string;
  valor: number;
  cor: Cor;
}

export const LinhaMiniEstatisticas = memo(function LinhaMiniEstatisticas({ itens }: { itens: readonly MiniEstatistica[] }) {
  return (
    <div className="rec-minis">
      {itens.map((m) => (
        <div key={m.rotulo} className="rec-mini" style={{ borderColor: tinta(m.cor, 30) }}>
          <IonIcon icon={m.icone} style={{ color: m.cor }} aria-hidden="true" />
          <span className="rec-mini-valor" style={{ color: m.cor }}>
            {numeroAbreviado(m.valor)}
          </span>
          <span className="rec-mini-rotulo">{m.rotulo}</span>
        </div>
      ))}
    </div>
  );
});

export function CartaoAccao({ icone, rotulo, cor, aoTocar }: { icone: string; rotulo: string; cor: Cor; aoTocar: () => void }) {
  return (
    <button type="button" className="rec-accao ion-activatable" style={{ borderColor: tinta(cor, 30) }} onClick={aoTocar}>
      <span className="rec-accao-icone" style={{ background: tinta(cor, 12), color: cor }}>
        <IonIcon icon={icone} aria-hidden="true" />
      </span>
      <span className="rec-accao-rotulo">{rotulo}</span>
    </button>
  );
}

export function BlocoConsulta({ aoTocar }: { aoTocar: () => void }) {
  return (
    <section className="rec-consulta">
      <h3>Scanner de Consulta</h3>
      <button type="button" onClick={aoTocar}>
        <span className="rec-consulta-icone">
          <IonIcon icon={scanOutline} aria-hidden="true" />
        </span>
        <span className="rec-consulta-textos">
          <strong>Consultar Produto</strong>
          <small>Stock, código barras e armazéns</small>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </section>
  );
}

/** A small tag; narrower screens (under 360 px) take the smaller type through CSS. */
export function EtiquetaMini({ texto, cor, icone }: { texto: string; cor: Cor; icone?: string | null }) {
  return (
    <span className="rec-etiqueta" style={{ color: cor, background: tinta(cor, 12), borderColor: tinta(cor, 45) }}>
      {icone ? <IonIcon icon={icone} aria-hidden="true" /> : null}
      {texto}
    </span>
  );
}

export function ChipContador({ icone, rotulo, valor, cor }: { icone: string; rotulo: string; valor: string; cor: Cor }) {
  return (
    <span className="rec-chip" style={{ color: cor, background: tinta(cor, 12) }}>
      <IonIcon icon={icone} aria-hidden="true" />
      <span className="rec-chip-rotulo">{rotulo}</span>
      <span className="rec-chip-valor">{valor}</span>
    </span>
  );
}

export function CaixaQtd({ letra, valor, cor }: { letra: string; valor: string; cor: Cor }) {
  return (
    <span className="rec-caixa-qtd" style={{ color: cor, background: tinta(cor, 12) }}>
      <span className="rec-caixa-letra">{letra}</span>
      <span className="rec-caixa-valor">{valor}</span>
    </span>
  );
}

export function QuadroResumo({ rotulo, valor, sub, cor }: { rotulo: string; valor: string; sub: string; cor: Cor }) {
  return (
    <div className="rec-quadro" style={{ color: cor, background: tinta(cor, 10), borderColor: tinta(cor, 35) }}>
      <span className="rec-quadro-rotulo">{rotulo}</span>
      <span className="rec-quadro-valor">{valor}</span>
      {sub !== '' ? <span className="rec-quadro-sub">{sub}</span> : null}
    </div>
  );
}
