// Which preferences hold work in progress, and their one-time move from the plain preferences (which
// reach the disk late) to the durable ones. Everything else stays in the plain preferences.

import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import type { DurablePreferenceStore, PreferenceStore } from '../../platform/ports';
import { PREFIXO_CHECKPOINT } from '../models/picking/CheckpointPicking';
import { CHAVE_ULTIMA_SYNC_PICKING } from './picking/PreferenciasPicking';
import { PREFIXO_PROGRESSO } from './RecepcaoService';
import {
  CHAVE_ADMIN_PICKING,
  CHAVE_CODIGO_ADMIN_PICKING,
  CHAVE_LOGIN_MODULO,
  CHAVE_LOGIN_PICKING,
  CHAVE_MODULO_ACTIVO,
  CHAVE_NOME_ADMIN_PICKING,
} from './validadeModulo';

/**
 * The module choice with the sign-in times and older sign-in keys it is read with (a stale older time
 * left behind would hide a fresh sign-in), and the picking home's last sync mark.
 */
export const CHAVES_DURAVEIS: readonly string[] = [
  CHAVE_MODULO_ACTIVO,
  CHAVE_LOGIN_MODULO,
  CHAVE_LOGIN_PICKING,
  CHAVE_ADMIN_PICKING,
  CHAVE_NOME_ADMIN_PICKING,
  CHAVE_CODIGO_ADMIN_PICKING,
  CHAVE_ULTIMA_SYNC_PICKING,
];

/** The device checkpoints of the orders being picked, and the unfinished receipts. */
export const PREFIXOS_DURAVEIS: readonly string[] = [PREFIXO_CHECKPOINT, PREFIXO_PROGRESSO];

/** Set in the durable preferences once the move is done, so it runs once. */
export const CHAVE_TRANSPORTADAS = 'preferencias_transportadas';

export function eDuravel(chave: string): boolean {
  return CHAVES_DURAVEIS.includes(chave) || PREFIXOS_DURAVEIS.some((p) => chave.startsWith(p));
}

type Valor = { tipo: 'texto'; v: string } | { tipo: 'inteiro'; v: number } | { tipo: 'logico'; v: boolean };

/** The value under the key, whichever of the three kinds it was written as. */
async function lerValor(p: PreferenceStore, chave: string): Promise<Valor | null> {
  const texto = await p.getString(chave);
  if (texto !== null) return { tipo: 'texto', v: texto };
  const inteiro = await p.getInt(chave);
  if (inteiro !== null) return { tipo: 'inteiro', v: inteiro };
  const logico = await p.getBool(chave);
  return logico === null ? null : { tipo: 'logico', v: logico };
}

function gravarValor(p: PreferenceStore, chave: string, valor: Valor): Promise<void> {
  if (valor.tipo === 'texto') return p.setString(chave, valor.v);
  if (valor.tipo === 'inteiro') return p.setInt(chave, valor.v);
  return p.setBool(chave, valor.v);
}

/**
 * Carries the work-in-progress keys over once, at start-up before anything reads them: each value is
 * written to the durable preferences (a key already there is newer and stays), then the mark, then
 * the old copies are removed. A failed write throws and the next start carries over again; a failed
 * removal only leaves an unused copy behind.
 */
export async function transportarPreferencias(de: PreferenceStore, para: DurablePreferenceStore): Promise<void> {
  if ((await para.getBool(CHAVE_TRANSPORTADAS)) === true) return;
  const chaves = (await de.keys()).filter(eDuravel);
  const ja = new Set(await para.keys());
  let levadas = 0;
  for (const chave of chaves) {
    if (ja.has(chave)) continue;
    const valor = await lerValor(de, chave);
    if (valor === null) continue;
    await gravarValor(para, chave, valor);
    levadas++;
  }
  await para.setBool(CHAVE_TRANSPORTADAS, true);
  for (const chave of chaves) {
    try {
      await de.remove(chave);
    } catch (e) {
      log.warn(`⚠️ Preferência antiga não removida (${chave}): ${textoDeErro(e)}`);
    }
  }
  if (levadas > 0) log.info(`💾 ${levadas} preferência(s) de trabalho em curso passadas para o armazenamento durável`);
}
