export type Armazem = 'opfs' | 'cache';

/** What the bare file-store page offers a browser test in another document. */
export interface OperacoesFicheiros {
  ler(armazem: Armazem, caminho: string): Promise<number[] | null>;
  listar(armazem: Armazem, pasta: string): Promise<string[]>;
  /** The picture's size as an <img> shows it from the file's display address; null when absent. */
  mostrar(armazem: Armazem, caminho: string): Promise<{ largura: number; altura: number } | null>;
}

declare global {
  interface Window {
    ficheiros?: OperacoesFicheiros;
  }
}
