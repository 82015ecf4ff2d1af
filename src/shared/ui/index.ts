// The UI primitives every screen uses.
//
//   const nav = useNavegador();
//   const codigo = await nav.push(BarcodeScannerPage, { titulo: 'Recepção' });   // unknown: narrow it
//   if (typeof codigo === 'string' && rota.aberta()) ...
//   nav.replace(HomePage, {});  nav.setRoot(ProfileSelectionPage, {});
//   const rota = useRota<string>();  rota.fechar(codigo);  if (rota.aberta()) ...   // "still shown"
//   const dialogos = useDialogos();  const snacks = useSnackBars();   // in the component body
//   const espera = dialogos.mostrarEspera();  try { ... } finally { espera.fechar(); }
//   const ok = await dialogos.confirmar({ titulo: 'Confirmar', texto: '...', textoConfirmar: 'Limpar', corConfirmar: '#EF4444' });
//   snacks.mostrarSnackBar({ texto: '✅ Sincronizado', tipo: 'sucesso' });
//
// Dialogs and sheets close through their own handle (`rota.fechar(valor)`), never through `pop`,
// which only ever closes the top screen.
export { Ui } from './Ui';
export { UiHost } from './UiHost';
export { Navegador } from './Navegador';
export type { Aberta, Entrada, OpcoesSobreposicao, Rota, TipoEntrada } from './Navegador';
export { Dialogos } from './Dialogos';
export type { BotaoAlerta, OpcoesAlerta, OpcoesConfirmar, OpcoesEspera } from './Dialogos';
export { SnackBars, CORES_SNACKBAR, DURACAO_SNACKBAR_MS } from './SnackBars';
export type { OpcoesSnackBar, SnackBar, TipoSnackBar } from './SnackBars';
export { semPrefixoExcecao } from '../../base/excecao';
export { useAoVoltar, useDialogos, useNavegador, useRota, useSnackBars, useUi } from './hooks';
export { ServicesProvider, useServices } from './ServicesContext';
export { useNotifier } from './useNotifier';
export { useSelecao, mesmosCampos, mesmosElementos } from './useSelecao';
export type { Igualdade } from './useSelecao';
export {
  EcoDeLeitura,
  LeitorTeclado,
  LIMITES_CONSULTA_PRODUTO,
  LIMITES_PICKING,
  LIMITES_PICKING_HOME,
  LIMITES_PICKING_QUANTIDADE,
  LIMITES_RECEPCAO,
  LIMITES_RECEPCAO_QUANTIDADE,
} from './leitorTeclado';
export type { DestinoTecla, LimitesLeitorTeclado, OpcoesLeitorTeclado } from './leitorTeclado';
export { useLeitorTeclado, guardarCampoFocado, reporCampo } from './useLeitorTeclado';
export type { CampoFocado, OpcoesUseLeitorTeclado } from './useLeitorTeclado';
