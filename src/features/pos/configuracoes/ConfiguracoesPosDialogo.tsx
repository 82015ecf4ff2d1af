// The point-of-sale settings dialog, opened through `destinos.configuracoesPos()`: wiring only.
import { useServices, useControlador, useSelecao, mesmosCampos, useUi, type Rota } from '../../../shared/ui';
import { showUpdateFlow } from '../../common/showUpdateFlow';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import { ConfiguracoesControlador, rotuloVersao } from './ConfiguracoesControlador';
import { ConfiguracoesPosView, type EstadoConfiguracoes } from './ConfiguracoesPosView';

export interface PropsConfiguracoesPos {
  /** The dialog's own handle. */
  rota: Rota<void>;
  /** The screen that opened it: the update check's messages belong to it. */
  origem: Rota | null;
}

/**
 * Builds the controller from the services and this dialog's handles, and gives the view plain
 * values and callbacks.
 */
export function ConfiguracoesPosDialogo({ rota, origem }: PropsConfiguracoesPos) {
  const { pos, connectivity, imageCache, auth, update } = useServices();
  const ui = useUi();
  const entrar = useEntrarOutraVez('vendedor');
  const c = useControlador(
    () =>
      new ConfiguracoesControlador({
        pos,
        connectivity,
        imageCache,
        avisar: (o) => ui.snackBars.mostrarSnackBar(o),
        confirmar: (o) => ui.dialogos.confirmar(o),
        // "Verificar atualizações" closes this dialog before the check begins, so the check is
        // tied to the opening screen's handle, which outlives it. The dialog's own handle serves
        // only when there is no such screen.
        verificarAtualizacoes: () => showUpdateFlow({ rota: origem ?? rota, ui, update }),
        aberto: () => rota.aberta(),
        // Without an opening screen there is nothing that could have closed, so the outcome of a
        // stock run is shown.
        ecraAberto: () => origem?.aberta() ?? true,
        fechar: () => rota.fechar(),
        sessao: auth,
        entrarOutraVez: entrar,
      }),
  );
  // The selector builds a new object on each run, so it is compared field by field with
  // `mesmosCampos`; comparing by identity would see a change every time. Lists are reduced to
  // their lengths for the same reason.
  const estado = useSelecao(
    pos,
    (p): EstadoConfiguracoes => ({
      abrirModalQuantidade: p.abrirModalQuantidade,
      confirmarLimpar: p.confirmarLimpar,
      mostrarPrecoComIva: p.mostrarPrecoComIva,
      mostrarDescatalogados: p.mostrarDescatalogados,
      mostrarStock: p.mostrarStock,
      isAdmin: p.isAdmin,
      itensCarrinho: p.itensCarrinho.length,
      produtos: p.produtos.length,
      versao: rotuloVersao(auth.appVersion),
    }),
    mesmosCampos,
  );
  return (
    <ConfiguracoesPosView
      e={estado}
      a={{
        alternar: c.alternar,
        // The view's actions return nothing, so the promise is dropped here; the controller
        // reports outcomes through notices.
        verificarAtualizacoes: () => void c.verificarAtualizacoes(),
        sincronizarStock: () => void c.sincronizarStock(),
        atualizarSistema: () => void c.atualizarSistema(),
        limparCarrinho: () => void c.limparCarrinho(),
        limparProdutos: () => void c.limparProdutos(),
        limparTudo: () => void c.limparTudo(),
        fechar: () => rota.fechar(),
      }}
    />
  );
}
