// A bare page that reads the browser's file stores as the app does, so a browser test can check
// what another document (and the same one after a reload) finds. Exposes `window.ficheiros`.
import type { FileStore } from '../../ports';
import { CacheStorageFileStore } from '../CacheStorageFileStore';
import { OpfsFileStore } from '../OpfsFileStore';
import type { Armazem, OperacoesFicheiros } from './ficheirosTipos';
import { mostrarImagem } from './mostrarImagem';

const armazens: Record<Armazem, FileStore> = { opfs: new OpfsFileStore(), cache: new CacheStorageFileStore() };

const operacoes: OperacoesFicheiros = {
  ler: async (a, caminho) => {
    const b = await armazens[a].read(caminho);
    return b ? [...b] : null;
  },
  listar: (a, pasta) => armazens[a].list(pasta),
  mostrar: async (a, caminho) => {
    const src = await armazens[a].displayUrl(caminho);
    return src ? mostrarImagem(src) : null;
  },
};
window.ficheiros = operacoes;
