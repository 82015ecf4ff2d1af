import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';

/** Starts a write the caller does not wait for; a failure (also a synchronous one) is only logged. */
export function semEsperar(escrita: () => Promise<unknown>, aviso: string): void {
  void Promise.resolve()
    .then(escrita)
    .catch((e: unknown) => log.warn(`${aviso}${textoDeErro(e)}`));
}
