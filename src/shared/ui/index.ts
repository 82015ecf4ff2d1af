// The UI primitives every screen uses.
//
//   const destinos = useDestinos();          // src/app/destinosContexto.ts: screens of other features
//   await destinos.loginVendedor('vendedor');  destinos.homeDoModulo('picking', 'noLugar');  destinos.perfil();
//   const codigo = await destinos.lerCodigo('Recepção');   // string | null
//   const rota = useRota<string>();  rota.fechar(codigo);  if (rota.aberta()) ...   // "still shown"
//   const c = useControlador(() => new XControlador(...));   // made on open, disposed on close
//   const linhas = useSelecao(c, (x) => x.linhas);             // redraws when the lines change
//   const dialogos = useDialogos();  const snacks = useSnackBars();   // in the component body
//   const espera = dialogos.mostrarEspera();  try { ... } finally { espera.fechar(); }
//   const ok = await dialogos.confirmar({ titulo: 'Confirmar', texto: '...', textoConfirmar: 'Limpar', corConfirmar: PALETA.vermelho500 });
//   snacks.mostrarSnackBar({ texto: '✅ Sincronizado', tipo: 'sucesso' });
//   <footer className="...">Finalizar</footer>   // a screen's bottom bar: snack bars stand above it
//
// A feature never imports another feature's page: it opens it through `useDestinos()`, and
// `src/app/destinos.ts` is the one place that loads pages (docs/ecras.md). `useNavegador()` is
// for a feature's own screens, and for the app: push/pop/replace/setRoot.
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
export { useAoDispensar, useAoVoltar, useDialogos, useNavegador, useRota, useSemEcraPorCima, useSnackBars, useUi } from './hooks';
export { ServicesProvider, useServices } from './ServicesContext';
export { useNotifier } from './useNotifier';
export { useControlador } from './useControlador';
export { ControladorDeEcra } from './ControladorDeEcra';
export type { Controlador } from './useControlador';
export { useSelecao, mesmosCampos, mesmosElementos } from './useSelecao';
export type { Igualdade } from './useSelecao';
export {
  EcoDeLeitura,
  JANELA_ECO_MS,
  LeitorTeclado,
  LIMITES_CONSULTA_PRODUTO,
  LIMITES_PICKING,
  LIMITES_PICKING_HOME,
  LIMITES_PICKING_QUANTIDADE,
  LIMITES_RECEPCAO,
  LIMITES_RECEPCAO_QUANTIDADE,
} from './leitorTeclado';
export type { DestinoTecla, LimitesLeitorTeclado, OpcoesLeitorTeclado } from './leitorTeclado';
export { useLeitorTeclado, guardarCampoFocado, reporCampo, escreverNoCampo } from './useLeitorTeclado';
export type { CampoFocado, OpcoesUseLeitorTeclado } from './useLeitorTeclado';
