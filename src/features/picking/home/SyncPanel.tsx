/*
 * Connects a running synchronisation to SyncDialogView. The outcome comes from a
 * SyncProgressoControlador and the live progress straight from `pos`, each through its own
 * useSelecao. Closing and signing in again go through the controller, which holds the route and
 * the two callbacks.
 */
import { relogioReal } from '../../../base/relogio';
import { mesmosCampos, mesmosElementos, useControlador, useSelecao, type Rota } from '../../../shared/ui';
import type { PassoSync } from '../../../core/models/PassoSync';
import { SyncProgressoControlador, type PosDoDialogo } from './SyncProgressoControlador';
import { SyncDialogView } from './SyncDialogView';

interface Props {
  rota: Rota<void>;
  pos: PosDoDialogo;
  primeiraVez: boolean;
  onComplete: (ok: boolean) => void;
  onReentrar: () => void;
}

interface EstadoPos {
  passos: readonly PassoSync[];
  progresso: number;
  mensagem: string;
  sessaoExpirada: boolean;
}

/**
 * lerPos builds a new object on each call, so comparing by identity would report a change each
 * time; the fields are compared instead, and the steps element by element.
 */
const igualPos = (a: EstadoPos, b: EstadoPos) =>
  mesmosElementos(a.passos, b.passos) && a.progresso === b.progresso && a.mensagem === b.mensagem && a.sessaoExpirada === b.sessaoExpirada;

const lerPos = (p: PosDoDialogo): EstadoPos => ({
  passos: p.passosSync,
  progresso: p.progressoSyncPicking,
  mensagem: p.mensagemSync,
  sessaoExpirada: p.sessaoExpirada,
});

const lerPainel = (x: SyncProgressoControlador) => ({ aCorrer: x.aCorrer, ok: x.ok, falhou: x.falhou, resumo: x.resumo });

/** The sync dialog's content: the panel's controller over the running synchronisation. */
export function SyncPanel({ rota, pos, primeiraVez, onComplete, onReentrar }: Props) {
  const c = useControlador(
    () =>
      new SyncProgressoControlador(pos, relogioReal, { fechar: () => rota.fechar(), onComplete, onReentrar, aberta: () => rota.aberta() }),
  );
  const painel = useSelecao(c, lerPainel, mesmosCampos);
  const estadoPos = useSelecao(pos, lerPos, igualPos);
  // The two selections share no field name, so the order of the spreads does not matter; together
  // they fill EstadoSyncView.
  return (
    <SyncDialogView primeiraVez={primeiraVez} {...painel} {...estadoPos} aoFechar={() => c.fechar()} aoEntrar={() => c.entrarOutraVez()} />
  );
}
