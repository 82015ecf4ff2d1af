import { memo, useMemo, type MouseEvent } from 'react';
import type { Entrada } from './Navegador';
import { RotaContext } from './contextos';
import { FolhaView } from './FolhaView';

interface Props {
  entrada: Entrada;
  /** Covered by a screen above it: kept alive (its state survives) but not drawn. */
  oculta: boolean;
  /** On view but not answering touches (a screen animating away). */
  inerte?: boolean;
}

/** One entry of the stack: a full screen, or a dialog or sheet over a dimmed backdrop. */
export const EntradaView = memo(function EntradaView({ entrada, oculta, inerte = false }: Props) {
  // Made once: the content keeps its own state, and a stack change does not redraw it.
  const conteudo = useMemo(() => entrada.conteudo(entrada.rota), [entrada]);
  const comum = {
    'data-entrada': entrada.id,
    'aria-hidden': oculta || undefined,
    inert: oculta || inerte || undefined,
  };
  const corpo = <RotaContext.Provider value={entrada.rota}>{conteudo}</RotaContext.Provider>;

  if (entrada.tipo === 'ecra') {
    return (
      <div className={oculta ? 'ion-page velmar-ecra velmar-oculta' : 'ion-page velmar-ecra'} {...comum}>
        {corpo}
      </div>
    );
  }

  const { fechaAoTocarFora = true, classe, rotulo } = entrada.opcoes;
  const tocarFora = (e: MouseEvent) => {
    if (e.target === e.currentTarget && fechaAoTocarFora) entrada.rota.fechar();
  };
  const folha = entrada.tipo === 'folha';
  return (
    <div
      className={['velmar-fundo', folha ? 'velmar-fundo-folha' : '', oculta ? 'velmar-oculta' : ''].join(' ')}
      onClick={tocarFora}
      data-testid={folha ? 'fundo-folha' : 'fundo-dialogo'}
      {...comum}
    >
      {folha ? (
        <FolhaView entrada={entrada}>{corpo}</FolhaView>
      ) : (
        <div role="dialog" aria-modal="true" aria-label={rotulo} className={`velmar-dialogo ${classe ?? ''}`}>
          {corpo}
        </div>
      )}
    </div>
  );
});
