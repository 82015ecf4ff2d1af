// The goods-receiving module's only road to the back office and its only storage on the device.
// It keeps no state of its own: the kept lists live in the preferences, the unfinished receipts in the
// durable preferences (on disk before a save answers).
//
// Use (screens reach the one instance through `useServices().recepcao`):
//   const { daCache, gravarKqz, pedidos } = await recepcao.pedidos();   // PedidoCompra[]
//   const fornecedores = await recepcao.fornecedores();                  // FornecedorCompra[]
//   const { daCache, guias } = await recepcao.guias(30);                 // GuiaEntrada[]
//   const linhas = await recepcao.guiaLinhas('GE', 8);                   // maps, as the server sent them
//   await recepcao.preparar(corpo) / finalizar({ ...corpo, operacao_id }) / estado(operacaoId)
//   await recepcao.guardarProgresso(chave, mapa) / lerProgresso(chave) / apagarProgresso(chave) / emCurso()
// Every server failure arrives as a RecepcaoException (its `mensagem` is shown as it is; `semRede` and
// `sessaoExpirada` tell the screen whether to offer "try again" or "sign in again").

import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import type { PreferenceStore } from '../../platform/ports';
import { isoLocal } from '../utils/datas';
import { FornecedorCompra } from '../models/recepcao/FornecedorCompra';
import { GuiaEntrada } from '../models/recepcao/GuiaEntrada';
import { PedidoCompra } from '../models/recepcao/PedidoCompra';
import { RecepcaoException } from '../models/recepcao/RecepcaoException';
import { razaoDaResposta, TEXTO_VAZIA } from '../models/pos/respostaDoServidor';
import { LeituraInvalida, eMapa, listaDe, type Mapa } from '../models/recepcao/leituraJson';

export const CACHE_PEDIDOS = 'recepcao_cache_pedidos';
export const CACHE_FORNECEDORES = 'recepcao_cache_fornecedores';
export const CACHE_GUIAS = 'recepcao_cache_guias';
export const PREFIXO_PROGRESSO = 'recepcao_progresso_';

/** Receive limit of "finalizar": recording a guide in the back office can take long. */
export const TEMPO_FINALIZAR_MS = 120_000;

export interface RespostaPedidos {
  /** Read from the device's copy because the server gave no answer. */
  daCache: boolean;
  /** False is the back office's test mode: receipts are checked, no guide is recorded. */
  gravarKqz: boolean;
  pedidos: PedidoCompra[];
}

export interface RespostaGuias {
  daCache: boolean;
  guias: GuiaEntrada[];
}

export interface OpcoesRecepcaoService {
  /** Local time written into "atualizado_em". */
  agora?: () => Date;
  tempoFinalizarMs?: number;
  /** Where the unfinished receipts live (the durable preferences); the kept lists stay in the plain ones. */
  progresso?: PreferenceStore;
}

/** What the module's screens use of the service (the receipt screen's controller takes this). */
export type ServicoRecepcao = Pick<
  RecepcaoService,
  'preparar' | 'finalizar' | 'estado' | 'guardarProgresso' | 'lerProgresso' | 'apagarProgresso'
>;

function erroDeResposta(detalhe: string): RecepcaoException {
  return new RecepcaoException(`O servidor enviou uma resposta inválida (${detalhe}). Tente outra vez.`);
}

export class RecepcaoService {
  private readonly _agora: () => Date;
  private readonly _tempoFinalizarMs: number;
  private readonly _progresso: PreferenceStore;

  constructor(
    /** The shared client, taken anew for each request so the current token applies. */
    private readonly _cliente: () => AxiosInstance,
    private readonly _prefs: PreferenceStore,
    o: OpcoesRecepcaoService = {},
  ) {
    this._agora = o.agora ?? (() => new Date());
    this._tempoFinalizarMs = o.tempoFinalizarMs ?? TEMPO_FINALIZAR_MS;
    this._progresso = o.progresso ?? _prefs;
  }

  // ------------------------------------------------------------------ lists kept on the device

  async pedidos(): Promise<RespostaPedidos> {
    return this._lista(
      () => this._chamar((c) => c.get('api/pos/recepcao/pedidos')),
      'pedidos',
      CACHE_PEDIDOS,
      (corpo, daCache) => ({
        daCache,
        gravarKqz: corpo.gravar_kqz === true,
        pedidos: listaDe(this._listaDe(corpo, 'pedidos'), 'Pedido', (m) => PedidoCompra.fromJson(m)),
      }),
      (corpo) => JSON.stringify({ pedidos: corpo.pedidos ?? [], gravar_kqz: corpo.gravar_kqz ?? null }),
    );
  }

  async fornecedores(): Promise<FornecedorCompra[]> {
    return this._lista(
      () => this._chamar((c) => c.get('api/pos/recepcao/fornecedores')),
      'fornecedores',
      CACHE_FORNECEDORES,
      (corpo) => listaDe(this._listaDe(corpo, 'fornecedores'), 'Fornecedor', (m) => FornecedorCompra.fromJson(m)),
      (corpo) => JSON.stringify(corpo.fornecedores ?? []),
      (copia) => ({ fornecedores: copia }),
    );
  }

  async guias(dias: number): Promise<RespostaGuias> {
    return this._lista(
      () => this._chamar((c) => c.get('api/pos/recepcao/guias', { params: { dias: Math.trunc(dias) } })),
      'guias',
      CACHE_GUIAS,
      (corpo, daCache) => ({ daCache, guias: listaDe(this._listaDe(corpo, 'guias'), 'Guia', (m) => GuiaEntrada.fromJson(m)) }),
      (corpo) => JSON.stringify(corpo.guias ?? []),
      (copia) => ({ guias: copia }),
    );
  }

  // ------------------------------------------------------------------ single requests

  /** The lines of one entry guide, as the server sent them; no device copy. */
  async guiaLinhas(serie: string, numero: number): Promise<Mapa[]> {
    const corpo = await this._chamar((c) => c.get('api/pos/recepcao/guias', { params: { serie, numero: Math.trunc(numero) } }));
    return this._ler('linhas', () => listaDe(this._listaDe(corpo, 'linhas'), 'Linha', (m) => ({ ...m })));
  }

  /** The back office checks the receipt without recording it; the whole accepted answer. */
  preparar(corpo: Mapa): Promise<Mapa> {
    return this._chamar((c) => c.post('api/pos/recepcao/preparar', corpo));
  }

  /** Records the receipt; the body carries its "operacao_id", so a repeat records nothing more. */
  finalizar(corpo: Mapa): Promise<Mapa> {
    return this._chamar((c) => c.post('api/pos/recepcao/finalizar', corpo, { timeout: this._tempoFinalizarMs }));
  }

  /** The result of a recording made under the operation id, or null when the server knows none. */
  async estado(operacaoId: string): Promise<Mapa | null> {
    const corpo = await this._chamar((c) => c.get('api/pos/recepcao/estado', { params: { operacao_id: operacaoId } }));
    if (corpo.encontrada !== true) return null;
    if (!eMapa(corpo.resultado)) throw erroDeResposta('"resultado" em falta');
    return { ...corpo.resultado };
  }

  // ------------------------------------------------------------------ operation ids and failures

  /** 32 lower-case hexadecimal characters from a secure random source. */
  static novoIdOperacao(): string {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The RecepcaoException that a failure means to the operator. */
  static traduzir(e: unknown): RecepcaoException {
    if (e instanceof RecepcaoException) return e;
    if (axios.isAxiosError(e)) {
      const status = e.response?.status;
      if (status === 401) return RecepcaoException.sessaoExpirada();
      const semResposta = ['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE'];
      if (!e.response || semResposta.includes(e.code ?? '')) return RecepcaoException.semRede();
      const razao = razaoDaResposta(e.response.data);
      if (razao !== null) return new RecepcaoException(razao);
      return new RecepcaoException(`Erro no servidor (HTTP ${status}).`);
    }
    if (e instanceof LeituraInvalida) return erroDeResposta(e.message);
    return new RecepcaoException(e instanceof Error ? e.message : String(e));
  }

  // ------------------------------------------------------------------ unfinished receipts

  /** Stores the receipt under its key, adding "atualizado_em" (local time) to the caller's map. */
  async guardarProgresso(chave: string, recepcao: Mapa): Promise<void> {
    recepcao.atualizado_em = isoLocal(this._agora());
    await this._progresso.setString(PREFIXO_PROGRESSO + chave, JSON.stringify(recepcao));
  }

  /** The stored receipt, or null when there is none or it cannot be read (it stays stored). */
  async lerProgresso(chave: string): Promise<Mapa | null> {
    const texto = await this._progresso.getString(PREFIXO_PROGRESSO + chave);
    if (texto === null) return null;
    try {
      const v: unknown = JSON.parse(texto);
      if (!eMapa(v)) throw new Error('não é um objecto JSON');
      return v;
    } catch (e) {
      log.warn(`⚠️ Progresso de recepção ilegível (${chave}): ${textoDeErro(e)}`);
      return null;
    }
  }

  async apagarProgresso(chave: string): Promise<void> {
    await this._progresso.remove(PREFIXO_PROGRESSO + chave);
  }

  /** Keys of every stored receipt, in the store's order. */
  async emCurso(): Promise<Set<string>> {
    const chaves = await this._progresso.keys();
    return new Set(chaves.filter((k) => k.startsWith(PREFIXO_PROGRESSO)).map((k) => k.slice(PREFIXO_PROGRESSO.length)));
  }

  // ------------------------------------------------------------------ the envelope

  /** Runs one request and checks its answer; every failure becomes a RecepcaoException. */
  private async _chamar(pedido: (c: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<Mapa> {
    try {
      return this._verificar(await pedido(this._cliente()));
    } catch (e) {
      throw RecepcaoService.traduzir(e);
    }
  }

  private _verificar(resposta: AxiosResponse<unknown>): Mapa {
    const { status, data } = resposta;
    if (status === 401) throw RecepcaoException.sessaoExpirada();
    // An HTML page or cut-off JSON reaches here as text, an empty answer as an empty text: say so,
    // rather than "HTTP 200" refused.
    if (status === 200 && typeof data === 'string') {
      throw data.trim() === '' ? new RecepcaoException(TEXTO_VAZIA) : erroDeResposta('não é JSON');
    }
    const corpo: Mapa = eMapa(data) ? { ...data } : {};
    if (status === 200 && corpo.success === true) return corpo;
    // The server's reason, under "error" or else "message".
    const razao = razaoDaResposta(corpo);
    if (razao !== null) throw new RecepcaoException(razao);
    throw new RecepcaoException(`O servidor respondeu com erro (HTTP ${status}).`);
  }

  /**
   * The list under the key. A missing key in an accepted answer is a broken answer, not an empty
   * list: otherwise it would replace the device's good copy with nothing. Null stays "empty".
   */
  private _listaDe(corpo: Mapa, chave: string): unknown[] {
    if (!(chave in corpo)) throw new LeituraInvalida(`"${chave}" em falta`);
    const v = corpo[chave];
    if (v === null) return [];
    if (!Array.isArray(v)) throw new LeituraInvalida(`"${chave}" não é uma lista`);
    return v;
  }

  private _ler<T>(oQue: string, ler: () => T): T {
    try {
      return ler();
    } catch (e) {
      log.warn(`⚠️ Resposta de recepção ilegível (${oQue}): ${textoDeErro(e)}`);
      throw RecepcaoService.traduzir(e);
    }
  }

  /**
   * One kept list: the answer is read whole before its copy replaces the one on the device; the copy
   * is read only when no answer came. `comoCorpo` turns a stored copy back into an answer's shape.
   */
  private async _lista<T>(
    pedir: () => Promise<Mapa>,
    chave: string,
    chaveCache: string,
    ler: (corpo: Mapa, daCache: boolean) => T,
    copia: (corpo: Mapa) => string,
    comoCorpo: (copia: unknown) => Mapa = (c) => (eMapa(c) ? c : { [chave]: c }),
  ): Promise<T> {
    let corpo: Mapa;
    try {
      corpo = await pedir();
    } catch (e) {
      if (!(e instanceof RecepcaoException) || !e.semRede) throw e;
      const guardada = await this._prefs.getString(chaveCache);
      if (guardada === null) throw e;
      try {
        return ler(comoCorpo(JSON.parse(guardada)), true);
      } catch (erroCopia) {
        // An unreadable copy is no copy: the operator sees that the server did not answer.
        log.warn(`⚠️ Cópia de ${chave} ilegível: ${textoDeErro(erroCopia)}`);
        throw e;
      }
    }
    const resultado = this._ler(chave, () => ler(corpo, false));
    await this._prefs.setString(chaveCache, copia(corpo));
    return resultado;
  }
}
