import type { FileStore } from '../../platform/ports';

/** Ending of a file still being written; such a file is never taken for a finished one. */
export const SUFIXO_TEMPORARIO = '.part';

/**
 * Writes the bytes under a temporary name beside the file and renames it when complete, so a
 * reader (or a start after a crash) finds the whole file or none. A failed write leaves nothing.
 */
export async function gravarFicheiroInteiro(files: FileStore, caminho: string, bytes: Uint8Array): Promise<void> {
  const temporario = `${caminho}.${Math.random().toString(36).slice(2, 10)}${SUFIXO_TEMPORARIO}`;
  try {
    await files.write(temporario, bytes);
    await files.rename(temporario, caminho);
  } catch (e) {
    await files.delete(temporario).catch(() => undefined);
    throw e;
  }
}

/** Removes the temporary files a stopped run left in the folder; failures only leave them for next time. */
export async function limparTemporarios(files: FileStore, pasta: string): Promise<number> {
  let removidos = 0;
  for (const nome of await files.list(pasta)) {
    if (!nome.endsWith(SUFIXO_TEMPORARIO)) continue;
    try {
      await files.delete(`${pasta}/${nome}`);
      removidos++;
    } catch {
      // left for the next run
    }
  }
  return removidos;
}
