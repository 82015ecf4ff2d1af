import type { SqlRow } from '../../ports';

export type PassoLojas = { escrever: number } | 'ler' | 'recarregar' | 'parar';

export interface LidoDasLojas {
  produtos: SqlRow[];
  hash: string | null;
  mostrarStock: unknown;
  vendas: Record<string, unknown>[];
}

export interface OperacoesLojas {
  escrever(artigos: number): Promise<void>;
  ler(): Promise<LidoDasLojas>;
  /** Releases the storage so another page (or Worker) can open it. */
  parar(): Promise<void>;
}

declare global {
  interface Window {
    lojas?: OperacoesLojas;
  }
}
