// Sale finalisation: the sale body with its client-made id, sent online or put in the queue of unsent sales.

import { isoLocal } from '../../utils/datas';
import { log } from '../../../base/log';
import { lerMapa } from '../../utils/numeros';
import { textoDeErro } from '../../../base/erros';
import type { Cliente } from '../Cliente';
import { textoOuNada, type Mapa } from '../leitura';
import type { PosService } from './PosService';
import { donoAtual } from './donoDaVenda';

/** What the sale needs of the point-of-sale state. */
export type PosDaVenda = Pick<PosService, 'carrinho' | 'connectivityService' | 'authService' | 'localDatabase' | '_agora'>;

/** The word naming this kind of client application in every sale, and the prefix of its sale ids. */
export const ORIGEM_VENDA = 'mobile';
const PREFIXO_UID = 'mob';

export const CAMINHO_FINALIZAR_VENDA = 'api/pos/finalizar-venda';

/** What the point-of-sale screen gets back from a finalisation. */
export interface ResultadoVenda {
  success: boolean;
  message: string;
  numero?: unknown;
  serie?: unknown;
  fatura_url?: unknown;
  codigo_forma_pagamento?: unknown;
  condicao_pagamento?: unknown;
  forma_pagamento_configurada?: unknown;
  forma_pagamento_aviso?: unknown;
  offline?: boolean;
  /** Queued although the server said "success": its answer named no order to confirm it by. */
  porConfirmar?: boolean;
  venda_id?: string;
  /** Queued because the server refused the session: it leaves after the salesperson signs in again. */
  sessaoExpirada?: boolean;
}

/** A sale queued on a refused session: the cart is free for the next one, the sale waits for the sign-in. */
export const TEXTO_VENDA_SESSAO_EXPIRADA =
  'A sessão expirou no servidor: a venda ficou guardada neste aparelho e é enviada depois de entrar outra vez.';

export const MSG_POR_CONFIRMAR =
  'Venda guardada neste aparelho: o servidor aceitou-a sem indicar o número do pedido. Será confirmada no próximo envio, sem criar outro pedido.';

/** The number of an accepted sale as the server sent it: "pedido", else "numero", else "supedido". */
export function numeroDoPedido(r: Mapa): unknown {
  return r['pedido'] ?? r['numero'] ?? r['supedido'] ?? null;
}

/**
 * Whether an acceptance names the order it made. One that names none may not have recorded the
 * sale, so the sale stays queued: its resend, with the same "client_uid", never makes a second order.
 */
export function confirmaPedido(r: Mapa): boolean {
  const n = numeroDoPedido(r);
  if (typeof n === 'number') return Number.isFinite(n);
  return typeof n === 'string' && n.trim() !== '';
}

/** A uniform draw from 0 to 2^31 − 2. */
function sorteio(): number {
  const u = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(u);
    const v = u[0] >>> 1;
    if (v < 0x7fffffff) return v;
  }
}

/** "mob-" + microseconds since the epoch in hex + "-" + two random numbers in hex, one after the other. */
export function gerarClientUid(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return `${PREFIXO_UID}-${micros.toString(16)}-${sorteio().toString(16)}${sorteio().toString(16)}`;
}

function clienteDaVenda(c: Cliente): Mapa {
  return {
    CODCLIENTE: c.codigo,
    nome: c.nome,
    NOMBRECOMERCIAL: c.nomeComercial ?? c.nome,
    desconto: c.desconto,
    endereco: c.endereco,
    codigo_forma_pagamento: c.codigoFormaPagamento,
    condicao_pagamento: c.condicaoPagamento,
    forma_pagamento_configurada: c.formaPagamentoConfigurada,
  };
}

/** The sale body, built once: the same map (and "client_uid") is sent, queued and resent. */
export function corpoDaVenda(pos: PosDaVenda, cliente: Cliente): Mapa {
  const { carrinho } = pos;
  const totais = carrinho.totais;
  const corpo: Mapa = {
    cliente: clienteDaVenda(cliente),
    itens: carrinho.itens.map((l) => l.toJson()),
    subtotal: totais.comDesconto,
    desconto: carrinho.descontoGlobal ?? cliente.desconto,
    total: totais.comDesconto,
    total_iva: totais.iva,
    total_sem_iva: totais.semIva,
    data: isoLocal(pos._agora()),
    source: ORIGEM_VENDA,
    client_uid: gerarClientUid(),
  };
  const endereco = carrinho.endereco;
  if (endereco) {
    corpo['codenvio'] = endereco.codenvio;
    corpo['endereco_envio'] = endereco.toJson();
  }
  return corpo;
}

/** Accepted or queued: the cart, customer and address go; the global discount stays for the next sale. */
function limparVendaConcluida(pos: PosDaVenda): void {
  pos.carrinho.mudar({ itens: [], cliente: null, endereco: null });
}

type Resposta = { aceite: true; corpo: Mapa } | { aceite: false; corpo: Mapa; status: number };

async function enviar(pos: PosDaVenda, corpo: Mapa): Promise<Resposta> {
  const res = await pos.authService.httpClient.post(CAMINHO_FINALIZAR_VENDA, corpo);
  const mapa = lerMapa(res.data);
  // A refused session did no work: the sale waits in the queue, whatever the body says.
  if (res.status === 401) return { aceite: false, corpo: mapa ?? {}, status: res.status };
  // An answer without a JSON object is no answer: the sale may or may not have reached the server.
  if (!mapa) throw new Error(`Resposta sem objecto JSON (HTTP ${res.status})`);
  if (res.status === 200 && mapa['success'] === true) return { aceite: true, corpo: mapa };
  return { aceite: false, corpo: mapa, status: res.status };
}

function resultadoAceite(r: Mapa): ResultadoVenda {
  const numero = numeroDoPedido(r);
  return {
    success: true,
    message: `Pedido ${textoOuNada(numero) ?? ''} criado com sucesso!`,
    numero,
    serie: r['serie'] ?? 'GAFT',
    fatura_url: r['fatura_url'] ?? null,
    codigo_forma_pagamento: r['codigo_forma_pagamento'] ?? null,
    condicao_pagamento: r['condicao_pagamento'] ?? null,
    forma_pagamento_configurada: r['forma_pagamento_configurada'] ?? null,
    forma_pagamento_aviso: r['forma_pagamento_aviso'] ?? null,
  };
}

export async function finalizarVenda(pos: PosDaVenda): Promise<ResultadoVenda> {
  if (pos.carrinho.itens.length === 0) return { success: false, message: 'Carrinho vazio' };
  const cliente = pos.carrinho.cliente;
  if (!cliente) return { success: false, message: 'Selecione um cliente' };

  const corpo = corpoDaVenda(pos, cliente);

  if (!pos.connectivityService.isOnline) {
    // A failed queue write throws from here with the cart, customer and address untouched.
    const id = await pos.localDatabase.salvarVendaPendente(corpo, donoAtual(pos.authService));
    limparVendaConcluida(pos);
    return {
      success: true,
      message: 'Venda salva offline! Será sincronizada quando houver conexão.',
      offline: true,
      venda_id: id,
    };
  }

  let resposta: Resposta;
  try {
    resposta = await enviar(pos, corpo);
  } catch (e) {
    log.warn(`🌐 Envio da venda falhou: ${textoDeErro(e)}`);
    log.info('💾 Salvando na fila de vendas pendentes (mesmo uid, sem duplicar)...');
    await pos.localDatabase.salvarVendaPendente(corpo, donoAtual(pos.authService));
    limparVendaConcluida(pos);
    return { success: true, message: 'Erro de conexão. Venda salva offline.', offline: true };
  }

  if (resposta.aceite && !confirmaPedido(resposta.corpo)) {
    log.warn('⚠️ Venda aceite sem número de pedido: fica na fila até o servidor a confirmar (mesmo uid)');
    const id = await pos.localDatabase.salvarVendaPendente(corpo, donoAtual(pos.authService));
    limparVendaConcluida(pos);
    return { success: true, message: MSG_POR_CONFIRMAR, offline: true, porConfirmar: true, venda_id: id };
  }
  if (resposta.aceite) {
    log.info(`✅ Venda aceite (idempotente=${String(resposta.corpo['idempotent'] ?? false)})`);
    limparVendaConcluida(pos);
    return resultadoAceite(resposta.corpo);
  }
  if (resposta.status === 401) {
    // Kept with its "client_uid", so the send after the sign-in makes one order at most.
    log.warn('🔒 Sessão recusada pelo servidor: venda guardada na fila de vendas pendentes');
    const id = await pos.localDatabase.salvarVendaPendente(corpo, donoAtual(pos.authService));
    limparVendaConcluida(pos);
    return { success: true, message: TEXTO_VENDA_SESSAO_EXPIRADA, offline: true, venda_id: id, sessaoExpirada: true };
  }
  const r = resposta.corpo;
  return { success: false, message: textoOuNada(r['error'] ?? r['message']) ?? 'Erro ao criar pedido' };
}
