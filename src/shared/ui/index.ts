// The UI primitives every screen uses.
export { Ui } from './Ui';
export { UiHost } from './UiHost';
export { Navegador } from './Navegador';
export type { Aberta, Entrada, OpcoesSobreposicao, Rota, TipoEntrada } from './Navegador';
export { Dialogos } from './Dialogos';
export type { BotaoAlerta, OpcoesAlerta, OpcoesConfirmar, OpcoesEspera } from './Dialogos';
export { SnackBars, CORES_SNACKBAR, DURACAO_SNACKBAR_MS } from './SnackBars';
export type { OpcoesSnackBar, SnackBar, TipoSnackBar } from './SnackBars';
export { semPrefixoExcecao } from './excecao';
export { useAoVoltar, useDialogos, useNavegador, useRota, useSnackBars, useUi } from './hooks';
export { ServicesProvider, useServices } from './ServicesContext';
export { useNotifier } from './useNotifier';
