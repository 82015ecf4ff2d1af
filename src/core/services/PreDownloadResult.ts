/** The outcome of one pre-download of product images. */
export class PreDownloadResult {
  constructor(
    readonly total: number,
    readonly downloaded: number,
    readonly failed: number,
    readonly skipped: number,
    readonly errors: readonly string[],
    /** False also when the run ended early (the "Erro geral: " entry says why). */
    readonly success: boolean = failed === 0,
  ) {}

  toString(): string {
    return (
      `PreDownloadResult(total: ${this.total}, downloaded: ${this.downloaded}, failed: ${this.failed}, ` +
      `skipped: ${this.skipped}, success: ${this.success})`
    );
  }
}
