import type { FileStore } from '../ports';
import { CacheStorageFileStore, cacheStorageDisponivel } from './CacheStorageFileStore';
import { OpfsFileStore, opfsDisponivel } from './OpfsFileStore';

const SEM_ARMAZENAMENTO = 'Este navegador não guarda ficheiros da aplicação';

/**
 * Where the browser keeps no files (an insecure page): nothing is found, and nothing can be
 * written, so a folder cannot be made either and a download run stops before fetching anything.
 */
export class SemFicheirosFileStore implements FileStore {
  async read(): Promise<Uint8Array | null> {
    return null;
  }
  async write(): Promise<void> {
    throw new Error(SEM_ARMAZENAMENTO);
  }
  async rename(): Promise<void> {
    throw new Error(SEM_ARMAZENAMENTO);
  }
  async delete(): Promise<void> {}
  async exists(): Promise<boolean> {
    return false;
  }
  async size(): Promise<number | null> {
    return null;
  }
  async list(): Promise<string[]> {
    return [];
  }
  async makeDir(): Promise<void> {
    throw new Error(SEM_ARMAZENAMENTO);
  }
  async displayUrl(): Promise<string | null> {
    return null;
  }
}

/** The browser's file store: the origin's private file system, else Cache Storage. */
export function criarWebFileStore(): FileStore {
  if (opfsDisponivel()) return new OpfsFileStore();
  if (cacheStorageDisponivel()) return new CacheStorageFileStore();
  return new SemFicheirosFileStore();
}
