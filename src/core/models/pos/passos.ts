// Synchronisation steps and the picking progress derived from the general one.

import { EstadoPasso, PassoSync } from '../PassoSync';
import type { PosService } from './PosService';

/**
 * Puts the step in the list as running, with an empty detail. A step with the same id is replaced
 * where it stands, so starting it again restarts it and does not list it twice.
 */
export function iniciarPasso(pos: PosService, id: string, titulo: string): void {
  const novo = new PassoSync(id, titulo, EstadoPasso.aCorrer, '');
  const i = pos.passos.findIndex((p) => p.id === id);
  if (i >= 0) pos.passos[i] = novo;
  else pos.passos.push(novo);
  pos.notifyListeners();
}

/**
 * Does nothing when no step has this id, so a step must be started before it can be concluded.
 */
export function concluirPasso(pos: PosService, id: string, detalhe: string, ok: boolean, naoAplicavel: boolean): void {
  const i = pos.passos.findIndex((p) => p.id === id);
  if (i < 0) return;
  // `naoAplicavel` is tested first and wins over `ok`: with both true the step ends as not
  // applicable.
  const estado = naoAplicavel ? EstadoPasso.naoAplicavel : ok ? EstadoPasso.ok : EstadoPasso.falhou;
  const passo = pos.passos[i];
  pos.passos[i] = new PassoSync(passo.id, passo.titulo, estado, detalhe);
  pos.notifyListeners();
}

/** Fails the first running step; with none running, records the failure as its own step. */
export function falharPassoEmCurso(pos: PosService, motivo: string): void {
  const i = pos.passos.findIndex((p) => p.estado === EstadoPasso.aCorrer);
  if (i >= 0) {
    const passo = pos.passos[i];
    pos.passos[i] = new PassoSync(passo.id, passo.titulo, EstadoPasso.falhou, motivo);
    pos.notifyListeners();
    return;
  }
  iniciarPasso(pos, 'sincronizacao', 'Sincronização');
  concluirPasso(pos, 'sincronizacao', motivo, false, false);
}

export function limparPassosSync(pos: PosService): void {
  pos.passos = [];
  pos.notifyListeners();
}

/** A frozen copy: later changes of the list never reach a copy already taken. */
export function passosSync(pos: PosService): readonly PassoSync[] {
  return Object.freeze([...pos.passos]);
}

/**
 * NaN needs its own case because `Math.min` and `Math.max` would pass it through.
 */
const entre0e1 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/**
 * Maps the general percentage onto the stretch of the picking bar given to it. With a stretch from
 * 0.2 to 0.98 and the general progress at 50, the result is 0.2 + 0.5 × 0.78 = 0.59.
 */
export function progressoSyncPicking(pos: PosService): number {
  if (!pos.seguirProgressoGeral) return pos._progressoPicking;
  const c = entre0e1(pos.progressoSync / 100);
  return pos._inicioFaixaGeral + c * (pos._fimFaixaGeral - pos._inicioFaixaGeral);
}

export function definirProgressoPicking(pos: PosService, valor: number): void {
  pos._progressoPicking = entre0e1(valor);
  pos.notifyListeners();
}
