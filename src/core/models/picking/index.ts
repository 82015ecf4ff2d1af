export { LinhaPicking, MAIOR_CAIXA, type CamposLinhaPicking } from './LinhaPicking';
export { PedidoPicking, SEM_CHECKPOINT, type CamposPedidoPicking, type ResumoCheckpoint } from './PedidoPicking';
export { GuiaPicking, type CamposGuiaPicking } from './GuiaPicking';
export { LinhaGuiaPicking } from './LinhaGuiaPicking';
export { GuiaDaFinalizacao, SERIE_GUIA_PADRAO } from './GuiaDaFinalizacao';
export {
  CheckpointPicking,
  CheckpointServidor,
  PREFIXO_CHECKPOINT,
  chaveCheckpoint,
  resumoDoCheckpoint,
  type EntradaCheckpointServidor,
} from './CheckpointPicking';
export { GuiasDoVendedor, contador, type EstatisticasPicking } from './EstatisticasPicking';
export { lerElementos, lerLista, type Lista } from './listas';
export { decimalDoCampo, inteiroDoCampo, matchBarcode, textoCaixas, textoCaixasCartao } from './quantidades';
