/**
 * Keeps a camera from reporting the same code on every frame: a code is news when it was not seen
 * during the last `ausenciaMs`; each sighting keeps it "in view" a while longer.
 */
export class FiltroRepeticoes {
  private readonly vistos = new Map<string, number>();

  constructor(private readonly ausenciaMs = 1000) {}

  /** Whether a frame with these codes brings one not already in view; records the sightings. */
  novo(codigos: readonly string[], agora: number): boolean {
    for (const [codigo, visto] of this.vistos) if (agora - visto > this.ausenciaMs) this.vistos.delete(codigo);
    let novo = false;
    for (const codigo of codigos) {
      if (!this.vistos.has(codigo)) novo = true;
      this.vistos.set(codigo, agora);
    }
    return novo;
  }
}
