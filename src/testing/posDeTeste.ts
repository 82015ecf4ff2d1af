// Test equipment: a PosService over the real stores (SQLite wasm in memory, in-memory boxes), the real
// session with its shared HTTP client and the real connectivity watcher on a scriptable platform report.

import { LocalDatabase } from '../core/database/LocalDatabase';
import { SqliteDatabase } from '../core/database/SqliteDatabase';
import { ConnectivityService } from '../core/services/ConnectivityService';
import { abrirSessao, novoAparelho, type Aparelho, type Sessao } from './sessaoDeTeste';
import { MemoryNetworkWatch } from '../platform/memory/MemoryNetworkWatch';
import { MemorySqlDriver } from '../platform/memory/MemorySqlDriver';
import { Cliente } from '../core/models/Cliente';
import { EnderecoEnvio } from '../core/models/EnderecoEnvio';
import { Produto, type CamposProduto } from '../core/models/Produto';
import { PosService, type ColaboradoresPos } from '../core/models/pos/PosService';
import { PickingService } from '../core/services/PickingService';
import type { TemposDaSessao } from '../core/services/AuthSessao';

export interface PosDeTeste {
  pos: PosService;
  /** The picking service over the same stores, session and preferences. */
  picking: PickingService;
  aparelho: Aparelho;
  sessao: Sessao;
  sqlite: SqliteDatabase;
  rede: MemoryNetworkWatch;
  ligacao: ConnectivityService;
  /** How many times the PosService notified. */
  avisos: () => number;
}

export interface OpcoesPosDeTeste {
  /** The server's root; a closed loopback port when no back office is needed. */
  raiz?: string;
  agora?: () => Date;
  /** Clock of the sale queue's ids (tests freeze it to queue two sales in one millisecond). */
  agoraDaFila?: () => Date;
  /** A session restored at start (no server needed): the vendor record the device remembers. */
  vendedor?: { vendor_code: string; vendor_name: string; is_admin: boolean };
  /** Time limits of the shared HTTP client (5 s each unless given). */
  temposSessao?: TemposDaSessao;
  /** The synchronisations' waits, download limits and picture pre-download (pictures named from the session's server). */
  sincronizacao?: Pick<ColaboradoresPos, 'dormir' | 'tempos' | 'servidorDeImagens' | 'imagens'>;
}

export const ADMIN = { vendor_code: '9001', vendor_name: 'Administrador', is_admin: true };
export const VENDEDOR = { vendor_code: '1001', vendor_name: 'Vendedor', is_admin: false };

/** Builds the services as start-up does, without running `PosService.init`. */
export async function montarPos(o: OpcoesPosDeTeste = {}): Promise<PosDeTeste> {
  const aparelho = await novoAparelho();
  if (o.agoraDaFila) {
    aparelho.db = new LocalDatabase(aparelho.boxes, o.agoraDaFila);
    await aparelho.db.init();
  }
  if (o.vendedor) await aparelho.db.saveSetting('vendedor', o.vendedor);
  const rede = new MemoryNetworkWatch();
  // The name look-up never rescues a reported loss of connection: the test decides online and offline.
  rede.lookup = async () => false;
  const ligacao = new ConnectivityService(rede, () => 'pos.exemplo.ao', 50);
  await ligacao.init();
  const sessao = await abrirSessao(aparelho, { raiz: o.raiz ?? 'http://127.0.0.1:9/' }, o.temposSessao);
  const sqlite = new SqliteDatabase(new MemorySqlDriver());
  const pos = new PosService({
    localDatabase: aparelho.db,
    sqliteDatabase: sqlite,
    authService: sessao.auth,
    connectivityService: ligacao,
    agora: o.agora,
    servidorDeImagens: sessao.servidor,
    ...o.sincronizacao,
  });
  const picking = new PickingService({ pos, loja: sqlite, sessao: sessao.auth, preferencias: aparelho.prefs });
  let n = 0;
  pos.addListener(() => n++);
  return { pos, picking, aparelho, sessao, sqlite, rede, ligacao, avisos: () => n };
}

/** An article with plain defaults, changed by the given fields. */
export function produto(campos: Partial<CamposProduto> & { codigo: string }): Produto {
  return new Produto({
    descricao: `Artigo ${campos.codigo}`,
    preco: 136.8,
    precoSemIva: 120,
    precoUnitario: 10,
    unidadesCaixa: 12,
    imagem: null,
    hasImage: false,
    stock: 10,
    dpto: 1,
    marca: 101,
    codigosBarras: [],
    percentualIva: 14,
    descatalogado: false,
    ...campos,
  });
}

export function endereco(codenvio: number, defecto = false): EnderecoEnvio {
  return new EnderecoEnvio({
    codenvio,
    label: `Endereço ${codenvio}`,
    endereco: `Rua ${codenvio}`,
    provincia: 'Luanda',
    pais: 'Angola',
    defecto,
  });
}

export function cliente(
  codigo: string,
  o: { desconto?: number; enderecos?: EnderecoEnvio[]; nomeComercial?: string | null } = {},
): Cliente {
  return new Cliente({
    codigo,
    nome: `Cliente ${codigo}`,
    nomeComercial: o.nomeComercial === undefined ? `Loja ${codigo}` : o.nomeComercial,
    desconto: o.desconto ?? 0,
    endereco: 'Rua Principal 1',
    enderecos: o.enderecos ?? [],
    codigoFormaPagamento: '7',
    condicaoPagamento: 'PRONTO PAGAMENTO',
    formaPagamentoConfigurada: true,
  });
}

/** A second state over the same stores, session and connection, as on the app's next start. */
export function posReaberto(t: PosDeTeste): PosService {
  return new PosService({
    localDatabase: t.aparelho.db,
    sqliteDatabase: t.sqlite,
    authService: t.sessao.auth,
    connectivityService: t.ligacao,
  });
}

/** Reports the platform's connection, as the device would. */
export function ficarOffline(t: PosDeTeste): void {
  t.rede.emit(['none']);
}
export function ficarOnline(t: PosDeTeste): void {
  t.rede.emit(['wifi']);
}

/** Waits until the condition holds. */
export async function esperarAte(condicao: () => boolean | Promise<boolean>, limiteMs = 10_000): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('condição não cumprida a tempo');
    await new Promise((r) => setTimeout(r, 5));
  }
}
