/** Who queued a sale: kept beside the body (never inside it) under the record's "vendedor". */
export interface DonoVenda {
  codigo: string;
  nome: string;
}
