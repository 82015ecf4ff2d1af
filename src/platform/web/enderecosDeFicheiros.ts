/**
 * The object addresses handed out for stored files: one per file, reused while the file stays as
 * it is, released when it is written, renamed or removed (the old address would show old bytes).
 */
export class EnderecosDeFicheiros {
  private readonly porCaminho = new Map<string, string>();

  async de(caminho: string, abrir: () => Promise<Blob | null>): Promise<string | null> {
    const conhecido = this.porCaminho.get(caminho);
    if (conhecido) return conhecido;
    const blob = await abrir();
    if (!blob) return null;
    // Another call may have opened it meanwhile: keep one address per file.
    const entretanto = this.porCaminho.get(caminho);
    if (entretanto) return entretanto;
    const url = URL.createObjectURL(blob);
    this.porCaminho.set(caminho, url);
    return url;
  }

  largar(caminho: string): void {
    const url = this.porCaminho.get(caminho);
    if (!url) return;
    this.porCaminho.delete(caminho);
    URL.revokeObjectURL(url);
  }
}
