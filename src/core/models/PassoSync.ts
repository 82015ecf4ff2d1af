/** States of a synchronisation step, in this order. */
export enum EstadoPasso {
  aCorrer = 'aCorrer',
  ok = 'ok',
  falhou = 'falhou',
  naoAplicavel = 'naoAplicavel',
}

/** One named step of a synchronisation, as the progress dialogs list it. */
export class PassoSync {
  constructor(
    /** Identifier within a run, such as "catalogo". */
    readonly id: string,
    /** Title shown for the step, such as "Catálogo de produtos". */
    readonly titulo: string,
    readonly estado: EstadoPasso,
    /** Outcome text; "" while the step runs. */
    readonly detalhe: string,
  ) {}
}
