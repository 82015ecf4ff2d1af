/*
 * Builds the pending-sales controller from the app's services, dialogs, snack bars and salesperson
 * sign-in, follows four of its fields and hands them with the actions to the view.
 */
import { useMemo } from 'react';
import type { VendaPendente } from '../../core/services/VendasPendentesService';
import { mesmosCampos, useControlador, useDialogos, useRota, useSelecao, useServices, useSnackBars } from '../../shared/ui';
import { useEntrarOutraVez } from '../common/useEntrarOutraVez';
import { VendasPendentesControlador } from './VendasPendentesControlador';
import { VendasPendentesView } from './VendasPendentesViews';

/** The sales queued on the device: send one, send all, delete one. */
export function VendasPendentesPage() {
  const { vendasPendentes } = useServices();
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const rota = useRota();
  const entrar = useEntrarOutraVez('vendedor');
  const c = useControlador(() => new VendasPendentesControlador(vendasPendentes, dialogos, snacks, entrar));
  // Controller state that is not listed here does not reach the view, so a new field has to be
  // added.
  const estado = useSelecao(
    c,
    (x) => ({ vendas: x.vendas, sincronizando: x.sincronizando, erroLeitura: x.erroLeitura, enviando: x.enviando }),
    mesmosCampos,
  );
  // Kept between renders so the memoised cards get the same functions and are not all redrawn.
  const accoes = useMemo(
    () => ({
      eDeOutro: (v: VendaPendente) => c.eDeOutro(v),
      aoVoltar: () => rota.fechar(),
      aoSincronizarTodas: () => void c.sincronizarTodas(),
      aoSincronizar: (v: VendaPendente) => void c.sincronizarUma(v),
      aoDeletar: (v: VendaPendente) => void c.deletar(v),
    }),
    [c, rota],
  );
  return <VendasPendentesView {...estado} {...accoes} />;
}
