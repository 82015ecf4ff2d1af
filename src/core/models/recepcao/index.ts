export { RecepcaoException, MENSAGEM_SEM_REDE, MENSAGEM_SESSAO_EXPIRADA } from './RecepcaoException';
export { PedidoCompra } from './PedidoCompra';
export { LinhaPedidoCompra } from './LinhaPedidoCompra';
export { GuiaEntrada } from './GuiaEntrada';
export { FornecedorCompra } from './FornecedorCompra';
export { LeituraInvalida, type Mapa } from './leituraJson';
