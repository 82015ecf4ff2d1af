/*
 * Turns the current dialog, one tagged object, into its markup: a switch on tipo picks the case,
 * and each case fills the same frame with its title, colour, body and buttons. No state is kept
 * here. Typed text lives in the dialog object, so a keystroke goes out through the actions and
 * shows once the object comes back changed. Plain answers go out with the dialog's id as true,
 * false, or null for closing without one, while picking, adding and swapping a product have calls
 * of their own.
 */
import { IonIcon } from '@ionic/react';
import {
  addCircle,
  arrowDown,
  arrowUp,
  cameraOutline,
  checkmarkCircle,
  informationCircleOutline,
  refreshOutline,
  searchOutline,
  swapHorizontalOutline,
  trashOutline,
  warningOutline,
  createOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { textoCaixas } from '../../../core/models/picking/quantidades';
import { COR } from './coresPicking';
import type { AcoesDialogos, Dialogo } from './dialogosPicking';

export type { AcoesDialogos } from './dialogosPicking';

/**
 * titulo doubles as the accessible name, and id forms the test id: "zerar" gives dialogo-zerar.
 * botoes is separate from children so that the buttons land in the bottom row whatever the body
 * holds.
 */
function Moldura({
  titulo,
  icone,
  cor,
  children,
  botoes,
  aoFora,
  estreito,
  id,
}: {
  titulo: string;
  icone: string;
  cor: string;
  children: ReactNode;
  botoes: ReactNode;
  /** A tap outside: closes with no answer, or nothing when absent. */
  aoFora?: () => void;
  estreito: boolean;
  id: string;
}) {
  // Clicks inside the dialog bubble up to the backdrop as well, so only one whose target is the
  // backdrop itself counts as outside. Without the comparison, a tap on an input would dismiss the
  // dialog.
  return (
    <div className="velmar-fundo pk-fundo" onClick={(e) => e.target === e.currentTarget && aoFora?.()}>
      <div className={estreito ? 'pk-dialogo pk-estreito' : 'pk-dialogo'} role="dialog" aria-label={titulo} data-testid={`dialogo-${id}`}>
        <h2 className="pk-dialogo-titulo">
          <IonIcon icon={icone} style={{ color: cor }} aria-hidden="true" /> {titulo}
        </h2>
        {children}
        <div className="velmar-alerta-botoes pk-botoes">{botoes}</div>
      </div>
    </div>
  );
}

/**
 * cor plays two parts: the background of a highlighted button, the text colour of a plain one. A
 * plain button without cor gets no inline style, which leaves its look to the classes.
 */
function Botao({
  texto,
  cor,
  destacado,
  aoTocar,
  icone,
}: {
  texto: string;
  cor?: string;
  destacado?: boolean;
  aoTocar: () => void;
  icone?: string;
}) {
  return (
    <button
      type="button"
      className={destacado ? 'velmar-botao velmar-botao-destacado' : 'velmar-botao'}
      style={destacado ? { background: cor } : cor ? { color: cor } : undefined}
      onClick={aoTocar}
    >
      {icone && <IonIcon icon={icone} aria-hidden="true" />} {texto}
    </button>
  );
}

function Quadro({ rotulo, valor, sub, cor }: { rotulo: string; valor: string; sub?: string; cor: string }) {
  // Appending 1A to a six-digit hex colour adds an alpha of 26/255, about 10%, which gives a pale
  // fill under a full-strength border. It works only while cor is written as #rrggbb; a colour
  // name or rgb() would make the background invalid. The coloured boxes and arrows further down
  // rely on the same thing.
  return (
    <div className="pk-quadro" style={{ background: `${cor}1A`, borderColor: cor }}>
      <div className="pk-quadro-rotulo">{rotulo}</div>
      <div className="pk-quadro-valor" style={{ color: cor }}>
        {valor}
      </div>
      {sub && <div className="pk-quadro-sub">{sub}</div>}
    </div>
  );
}

/** One of the screen's dialogs above the list (the quantity dialog has its own view). */
export function DialogoPickingView({ d, a, estreito }: { d: Dialogo; a: AcoesDialogos; estreito: boolean }) {
  // Each answer carries the id of the dialog it was given to, so the receiver can match the two.
  const nao = () => a.responder(d.id, false);
  const sim = () => a.responder(d.id, true);
  // null is not the same as false. In divergencias and confirmarFinalizacao a tap outside sends
  // null while Cancelar sends false, so check what the receiver does with each before merging
  // them.
  const fechar = () => a.responder(d.id, null);
  // There is no default: a kind without a case falls out of the switch and returns undefined, so a
  // new member of Dialogo needs its own case here.
  switch (d.tipo) {
    // A tap outside answers the same as Não, so entering the quantity again takes the explicit
    // button. The separated amount is shown in units and boxes, the ordered one in units only.
    case 'jaSeparado':
      return (
        <Moldura
          id="ja-separado"
          titulo="Já separado"
          icone={checkmarkCircle}
          cor={COR.verde}
          aoFora={nao}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Não" aoTocar={nao} />
              <Botao texto="Voltar a inserir" icone={createOutline} cor={COR.ambar} destacado aoTocar={sim} />
            </>
          }
        >
          <div className="pk-dialogo-descricao">{d.descricao}</div>
          <div className="pk-quadros">
            <Quadro rotulo="Separado" valor={`${d.separadas} un`} sub={`${textoCaixas(d.separadas, d.porCaixa)} cx`} cor={COR.verde} />
            <Quadro rotulo="Pedido" valor={`${d.pedidas} un`} cor={COR.ambar} />
          </div>
          <p>Quer voltar a inserir a quantidade?</p>
        </Moldura>
      );
    case 'confirmarQuantidade': {
      // superior decides colour, title, arrow and the sign in the text, so diferenca must come
      // without a sign. With 10 ordered and 12 separated, superior and diferenca 2 give "+2 un a
      // mais"; with 7 separated, diferenca 3 gives "-3 un a menos".
      const cor = d.superior ? COR.vermelho : COR.laranja;
      return (
        <Moldura
          id="confirmar-quantidade"
          titulo={d.superior ? 'Quantidade Superior' : 'Quantidade Inferior'}
          icone={d.superior ? arrowUp : arrowDown}
          cor={cor}
          aoFora={nao}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Corrigir" aoTocar={nao} />
              <Botao texto="Confirmar" cor={cor} destacado aoTocar={sim} />
            </>
          }
        >
          <div className="pk-caixa-cor" style={{ background: `${cor}1A`, borderColor: cor }}>
            <div>Pedido: {d.pedidas} un</div>
            <div>
              <strong>Separado: {d.unidades} un</strong>
            </div>
            <hr />
            <strong>{d.superior ? `+${d.diferenca} un a mais` : `-${d.diferenca} un a menos`}</strong>
          </div>
          <p>Confirmar esta quantidade?</p>
        </Moldura>
      );
    }
    // Nothing is reset here: Zerar only answers true, and both Cancelar and a tap outside answer
    // false.
    case 'zerar':
      return (
        <Moldura
          id="zerar"
          titulo="Zerar quantidade?"
          icone={refreshOutline}
          cor={COR.laranja}
          aoFora={nao}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Cancelar" aoTocar={nao} />
              <Botao texto="Zerar" cor={COR.laranja} destacado aoTocar={sim} />
            </>
          }
        >
          <p>Marcar este produto como NÃO separado (volta para pendente).</p>
        </Moldura>
      );
    // No true or false leaves this dialog. Closing it sends null, and a product is taken by
    // tapping a result or through the scanner, each with its own call. Results are keyed by
    // codigo, so the list must not hold the same code twice.
    case 'seletor': {
      // Spaces around the text do not count: " a " trims to one character and still shows the
      // hint, while "ab" starts the search.
      const curto = d.texto.trim().length < 2;
      // The search runs again on each render of this dialog, not just on a keystroke, so it should
      // stay cheap. It gets the text as typed, spaces included. A short text also leaves the list
      // empty, which is why the hint below is tested before the "nothing found" message.
      const lista = curto ? [] : a.resultadosSeletor(d.texto);
      return (
        <Moldura
          id="seletor"
          titulo="Adicionar Produto ao Pedido"
          icone={addCircle}
          cor={COR.violeta}
          aoFora={fechar}
          estreito={estreito}
          botoes={<Botao texto="Fechar" aoTocar={fechar} />}
        >
          <div className="pk-linha-campo">
            <input
              autoFocus
              aria-label="Pesquisar produto"
              placeholder="Pesquisar por código ou nome…"
              value={d.texto}
              onChange={(e) => a.editarSeletor(d.id, e.target.value)}
            />
            <button
              type="button"
              aria-label="Escanear para adicionar"
              style={{ color: COR.violeta }}
              onClick={() => void a.scannerDoSeletor(d.id)}
            >
              <IonIcon icon={cameraOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="pk-resultados">
            {curto ? (
              <p className="pk-cinza">Digite pelo menos 2 caracteres para pesquisar.</p>
            ) : lista.length === 0 ? (
              <p className="pk-cinza">
                <IonIcon icon={searchOutline} aria-hidden="true" /> Nenhum produto encontrado
              </p>
            ) : (
              lista.map((p) => (
                <button type="button" key={p.codigo} className="pk-resultado" onClick={() => a.escolherDoSeletor(d.id, p)}>
                  <span className="pk-resultado-texto">
                    <span className="pk-descricao">{p.descricao}</span>
                    <span className="pk-codigo">
                      Cód: {p.codigo} {a.jaNoPedido(p) && <span className="pk-tag">Já no pedido</span>}
                    </span>
                  </span>
                  <IonIcon icon={addCircle} style={{ color: COR.violeta }} aria-hidden="true" />
                </button>
              ))
            )}
          </div>
        </Moldura>
      );
    }
    // aoFora is left out, so a stray tap outside does not throw away typed quantities; leaving
    // without adding takes Cancelar. Confirming sends only the id, so the amounts must already be
    // in the dialog's state. Each input reports its edits under its own field name, 'caixas' or
    // 'unidades'.
    case 'adicionar':
      return (
        <Moldura
          id="adicionar"
          titulo="Adicionar Produto"
          icone={addCircle}
          cor={COR.violeta}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Cancelar" aoTocar={fechar} />
              <Botao texto="Adicionar" cor={COR.violeta} destacado aoTocar={() => a.confirmarAdicionar(d.id)} />
            </>
          }
        >
          <div className="pk-caixa-cor" style={{ background: `${COR.violeta}1A`, borderColor: COR.violeta }}>
            <strong>{d.produto.descricao}</strong>
            <div>Cód: {d.produto.codigo}</div>
            <div>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" /> Este produto não está no pedido original
            </div>
          </div>
          <div className="pk-dica">1 cx = {d.porCaixa} un</div>
          <label className="pk-campo">
            <span>Caixas</span>
            <input
              autoFocus
              inputMode="decimal"
              placeholder="0"
              value={d.caixas}
              onChange={(e) => a.editarAdicionar(d.id, 'caixas', e.target.value)}
            />
            <span className="pk-sufixo">cx</span>
          </label>
          <label className="pk-campo">
            <span>Unidades Total</span>
            <input
              inputMode="numeric"
              placeholder="0"
              value={d.unidades}
              onChange={(e) => a.editarAdicionar(d.id, 'unidades', e.target.value)}
            />
            <span className="pk-sufixo">un</span>
          </label>
        </Moldura>
      );
    // Remover only answers true for this id; the list itself is not touched here. A tap outside
    // answers false, like Cancelar.
    case 'remover':
      return (
        <Moldura
          id="remover"
          titulo="Remover Produto?"
          icone={trashOutline}
          cor={COR.vermelho}
          aoFora={nao}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Cancelar" aoTocar={nao} />
              <Botao texto="Remover" cor={COR.vermelho} destacado aoTocar={sim} />
            </>
          }
        >
          <p>Remover “{d.descricao}” da lista?</p>
        </Moldura>
      );
    // Unlike adicionar, the swap sends the typed code along with the id. The button and the Enter
    // key make the same call, so a change to one must be made to the other. Cancelar and a tap
    // outside both send null.
    case 'trocar':
      return (
        <Moldura
          id="trocar"
          titulo="Trocar Produto"
          icone={swapHorizontalOutline}
          cor={COR.laranja}
          aoFora={fechar}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Cancelar" aoTocar={fechar} />
              <Botao texto="Trocar" cor={COR.laranja} destacado aoTocar={() => a.executarTroca(d.id, d.campo)} />
            </>
          }
        >
          <div className="pk-caixa-cor" style={{ background: `${COR.vermelho}1A`, borderColor: COR.vermelho }}>
            <div>Produto Atual:</div>
            <strong>{d.descricao}</strong>
            <div>Cód: {d.codigo}</div>
          </div>
          <p>Código do produto substituto:</p>
          <div className="pk-linha-campo">
            <label className="pk-campo">
              <span>Código</span>
              <input
                autoFocus
                placeholder="Escanear ou digitar"
                value={d.campo}
                onChange={(e) => a.editarTroca(d.id, e.target.value)}
                onKeyDown={(e) => {
                  // Keeps keys typed in this field from bubbling to handlers higher up, which
                  // could otherwise act on them too. It comes before the Enter test, so it covers
                  // each key and not just Enter.
                  e.stopPropagation();
                  // Enter does not submit anything by itself, as the input is not inside a form.
                  if (e.key === 'Enter') a.executarTroca(d.id, d.campo);
                }}
              />
            </label>
            <button
              type="button"
              aria-label="Escanear Substituto"
              style={{ color: COR.laranja }}
              onClick={() => void a.scannerDaTroca(d.id)}
            >
              <IonIcon icon={cameraOutline} aria-hidden="true" />
            </button>
          </div>
        </Moldura>
      );
    // Confirming accepts the whole list at once; single rows have no buttons and cannot be
    // accepted or corrected from here.
    case 'divergencias':
      return (
        <Moldura
          id="divergencias"
          titulo="Quantidades diferentes"
          icone={warningOutline}
          cor={COR.laranja}
          aoFora={fechar}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Cancelar" aoTocar={nao} />
              <Botao texto="Confirmar mesmo assim" cor={COR.laranja} destacado aoTocar={sim} />
            </>
          }
        >
          <p>Os seguintes produtos têm quantidade separada diferente do pedido:</p>
          <div className="pk-divergencias">
            {d.lista.map((v, i) => {
              // 12 separated of 10 ordered gives a blue up arrow, 8 of 10 a red down arrow. The
              // raw values are compared, and decimals are cut only in the text, so 7.5 reads as 7.
              // The row's key adds the index to the code because a code may appear on more than
              // one row.
              const mais = v.separado_un > v.pedido_un;
              const cor = mais ? COR.azul : COR.vermelho;
              return (
                <div className="pk-divergencia" key={`${v.codigo}-${i}`}>
                  <span className="pk-seta" style={{ background: `${cor}1A`, color: cor }}>
                    <IonIcon icon={mais ? arrowUp : arrowDown} aria-hidden="true" />
                  </span>
                  <span className="pk-resultado-texto">
                    <strong>{v.codigo}</strong>
                    <span className="pk-cinza pk-uma-linha">{v.descricao}</span>
                  </span>
                  <span style={{ color: cor }}>
                    P:{Math.trunc(v.pedido_un)} → S:{Math.trunc(v.separado_un)}
                  </span>
                </div>
              );
            })}
          </div>
          <p>Deseja prosseguir mesmo assim?</p>
        </Moldura>
      );
    // proforma and parcial are independent, so four forms are possible: the first picks the title
    // and adds the violet box, the second picks the icon and its colour, adds the warning and
    // changes the closing sentence. A partial proforma shows both boxes. The warning text holds a
    // real line break, which is visible only if the pk-pre class preserves white space.
    case 'confirmarFinalizacao':
      return (
        <Moldura
          id="confirmar-finalizacao"
          titulo={d.proforma ? 'Converter Proforma em Guia?' : 'Finalizar Picking?'}
          icone={d.parcial ? warningOutline : checkmarkCircle}
          cor={d.parcial ? COR.laranja : COR.verde}
          aoFora={fechar}
          estreito={estreito}
          botoes={
            <>
              <Botao texto="Cancelar" aoTocar={nao} />
              <Botao texto="Sim, Finalizar" cor={COR.verde} destacado aoTocar={sim} />
            </>
          }
        >
          {d.parcial && (
            <div className="pk-caixa-cor pk-caixa-icone" style={{ background: `${COR.ambar}1A`, borderColor: COR.ambar }}>
              <IonIcon icon={informationCircleOutline} style={{ color: COR.ambar }} aria-hidden="true" />
              <span className="pk-pre">{`ATENÇÃO: Picking parcial!\n${d.separados} de ${d.total} itens separados`}</span>
            </div>
          )}
          {d.proforma && (
            <div className="pk-caixa-cor" style={{ background: `${COR.violeta}1A`, borderColor: COR.violeta }}>
              Esta é uma PROFORMA (GVO). A guia será criada com referência à proforma original.
            </div>
          )}
          <p>Isso irá gerar uma guia de remessa {d.parcial ? 'apenas com os itens separados' : 'com todos os itens'}.</p>
          <p>Deseja continuar?</p>
        </Moldura>
      );
  }
}
