import type { FileStore } from './ports';

/**
 * A file store for a platform whose own is not there: it holds nothing and refuses writes, so the
 * image cache sees every picture as missing and the app keeps working from the network.
 */
export const ficheirosIndisponiveis: FileStore = {
  read: async () => null,
  write: async (path) => {
    throw new Error(`Sem armazenamento de ficheiros: ${path}`);
  },
  rename: async (from) => {
    throw new Error(`Sem armazenamento de ficheiros: ${from}`);
  },
  delete: async () => {},
  exists: async () => false,
  size: async () => null,
  list: async () => [],
  makeDir: async () => {},
  displayUrl: async () => null,
};
