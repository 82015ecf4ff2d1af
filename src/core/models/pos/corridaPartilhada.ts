// One run at a time: a caller that arrives while a run is going gets that same run.

export class CorridaPartilhada<T> {
  private _emCurso: Promise<T> | null = null;

  /** The run in progress, or null. */
  get emCurso(): Promise<T> | null {
    return this._emCurso;
  }

  /** The running promise; with none, starts one and forgets it once it settles (result or error). */
  partilhar(iniciar: () => Promise<T>): Promise<T> {
    const emCurso = this._emCurso;
    if (emCurso) return emCurso;
    const corrida = iniciar();
    this._emCurso = corrida;
    const largar = (): void => {
      if (this._emCurso === corrida) this._emCurso = null;
    };
    corrida.then(largar, largar);
    return corrida;
  }
}
