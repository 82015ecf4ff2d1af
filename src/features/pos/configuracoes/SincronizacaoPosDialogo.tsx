// The synchronisation dialog, opened through `destinos.sincronizacaoPos()`: it closes with the
// running synchronisation, which the destination waits for.
import { useServices, useUi, type Rota } from '../../../shared/ui';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import { executarSincronizacao } from './sincronizacaoPos';
import { SincronizacaoPosView } from './SincronizacaoPosView';

export interface PropsSincronizacaoPos {
  rota: Rota<Promise<void>>;
  /** The screen that opened it: the reload and the messages need it still shown. */
  origem: Rota | null;
}

export function SincronizacaoPosDialogo({ rota, origem }: PropsSincronizacaoPos) {
  const { pos, connectivity, auth } = useServices();
  const ui = useUi();
  const entrar = useEntrarOutraVez('vendedor');
  return (
    <SincronizacaoPosView
      onEscolher={(escolha) =>
        // Closed first (with no answer for "Sync Stock" too), then the run starts.
        rota.fechar(
          Promise.resolve().then(() =>
            executarSincronizacao(escolha, {
              pos,
              connectivity,
              avisar: (o) => ui.snackBars.mostrarSnackBar(o),
              aindaMostrado: () => origem?.aberta() ?? true,
              sessao: auth,
              entrarOutraVez: entrar,
            }),
          ),
        )
      }
    />
  );
}
