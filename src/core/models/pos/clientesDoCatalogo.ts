// The customers carried by the catalogue answer (a step of the full synchronisation). Whatever goes
// wrong here fails the step with its reason and leaves the customers the device holds; the run goes on.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { Cliente } from '../Cliente';
import type { Mapa } from '../leitura';
import type { PosService } from './PosService';

/** What the customer step needs of the point-of-sale state. */
export type PosDosClientes = Pick<PosService, 'catalogo' | 'estadoSync' | 'sqliteDatabase'>;
import { lerLista } from './catalogoRecebido';
import { motivoDoPasso } from './motivoFalha';

function tipoDe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'lista';
  return typeof v;
}

/** Answers whether the customers are up to date with the answer (the step then ends later, ok). */
export async function sincronizarClientesDoCatalogo(pos: PosDosClientes, corpo: Mapa, semAlteracoes: boolean): Promise<boolean> {
  pos.estadoSync.iniciarPasso('clientes', 'Clientes');
  pos.estadoSync.mudar({ mensagem: 'Salvando clientes no SQLite...', progresso: 65 });

  const campo = corpo['clientes'];
  const presente = Object.hasOwn(corpo, 'clientes');
  log.info(
    `👥 Campo "clientes": ${presente ? 'presente' : 'ausente'}, ${campo === null || campo === undefined ? 'nulo' : 'com valor'}, ` +
      `tipo ${tipoDe(campo)}${Array.isArray(campo) ? `, ${campo.length} elementos` : ''}`,
  );

  if (campo === undefined || campo === null) {
    if (semAlteracoes) return true;
    log.warn('⚠️ Campo "clientes" inválido ou nulo: os clientes guardados ficam');
    pos.estadoSync.concluirPasso('clientes', 'a resposta não trouxe clientes', false);
    return false;
  }
  try {
    const lista = lerLista(corpo, 'clientes', Cliente.fromJson);
    if (lista === null || lista.mapas.length === 0) {
      log.warn('⚠️ Lista de clientes vazia: o vendedor pode não ter clientes ou não ter sessão iniciada');
      return true;
    }
    await pos.sqliteDatabase.saveClientes(lista.mapas);
    pos.catalogo.mudarListas({ clientes: lista.registos });
    log.info(`✅ ${lista.registos.length} clientes guardados`);
    return true;
  } catch (e) {
    log.warn(`⚠️ Erro ao guardar clientes: ${textoDeErro(e)}`);
    pos.estadoSync.concluirPasso('clientes', motivoDoPasso(e), false);
    return false;
  }
}
