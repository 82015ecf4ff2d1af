// Relative paths of the app's file store, checked the same way on every platform.

/** The folders and name of a relative path; throws on an absolute path, "." or ".." or an empty segment. */
export function partesDoCaminho(caminho: string): string[] {
  const partes = caminho.split('/');
  if (caminho === '' || partes.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) {
    throw new Error(`Caminho inválido: ${JSON.stringify(caminho)}`);
  }
  return partes;
}

/** The folder part ("" at the top) and the file name of a relative path. */
export function pastaENome(caminho: string): { pasta: string[]; nome: string } {
  const partes = partesDoCaminho(caminho);
  const nome = partes[partes.length - 1];
  return { pasta: partes.slice(0, -1), nome };
}

const TIPOS: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  avif: 'image/avif',
};

/** The media type a file's extension names, for showing it (an image viewer sniffs the rest). */
export function tipoDoFicheiro(caminho: string): string {
  const ponto = caminho.lastIndexOf('.');
  const ext = ponto < 0 ? '' : caminho.slice(ponto + 1).toLowerCase();
  return TIPOS[ext] ?? 'application/octet-stream';
}
