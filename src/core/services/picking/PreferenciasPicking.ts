// What the picking screens keep in the durable preferences besides the remembered module: the time of the
// last synchronisation through the home's dialog (shown only), and which orders have a device checkpoint
// (its key present), for the order list's badges. The checkpoints' texts are read and written through
// `CheckpointPickingLocal` only, so a read waits for the writes already asked for that order.
import type { PreferenceStore } from '../../../platform/ports';
import { PREFIXO_CHECKPOINT } from '../../models/picking/CheckpointPicking';

export const CHAVE_ULTIMA_SYNC_PICKING = 'picking_last_sync';

export class PreferenciasPicking {
  constructor(private readonly _prefs: Pick<PreferenceStore, 'getString' | 'setString' | 'keys'>) {}

  /** "dd/MM/yyyy HH:mm" of the last synchronisation through the dialog, or null. */
  lerUltimaSync(): Promise<string | null> {
    return this._prefs.getString(CHAVE_ULTIMA_SYNC_PICKING);
  }

  guardarUltimaSync(texto: string): Promise<void> {
    return this._prefs.setString(CHAVE_ULTIMA_SYNC_PICKING, texto);
  }

  /** Every checkpoint key present, listed once. */
  async chavesDeCheckpoint(): Promise<Set<string>> {
    return new Set((await this._prefs.keys()).filter((k) => k.startsWith(PREFIXO_CHECKPOINT)));
  }
}
