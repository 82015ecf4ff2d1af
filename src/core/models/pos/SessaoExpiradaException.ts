/** The server still refuses the session after a token refresh: the catalogue cannot be synchronised. */
export class SessaoExpiradaException extends Error {
  static readonly TEXTO = 'A sessão expirou no servidor. Saia e entre outra vez para sincronizar.';

  constructor() {
    super(SessaoExpiradaException.TEXTO);
    this.name = 'SessaoExpiradaException';
  }

  override toString(): string {
    return SessaoExpiradaException.TEXTO;
  }
}
