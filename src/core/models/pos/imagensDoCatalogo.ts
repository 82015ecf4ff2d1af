// The product pictures of the loaded catalogue, downloaded at the end of a full synchronisation.
// No step of its own, and its outcome never changes the run's result.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { enderecosDasImagens } from '../../services/enderecoDaImagem';
import type { PosService } from './PosService';

/** What the picture pre-download needs of the point-of-sale state. */
export type PosDasImagens = Pick<PosService, 'catalogo' | 'estadoSync' | 'imagens' | 'servidorDeImagens'>;

/** What the full synchronisation needs of the image cache: its pre-download, which never raises. */
export interface PreDescargaDeImagens {
  preDownloadImages(
    enderecos: readonly string[],
    onProgress?: (feitos: number, total: number, texto: string) => void,
  ): Promise<{ total: number; downloaded: number; failed: number; skipped: number; errors: readonly string[] }>;
}

export async function descarregarImagens(pos: PosDasImagens): Promise<void> {
  const { imagens, servidorDeImagens } = pos;
  if (!imagens || !servidorDeImagens) {
    log.warn('⚠️ Sem serviço de imagens: o pré-download fica por fazer');
    return;
  }
  pos.estadoSync.mudar({ mensagem: 'Baixando imagens...', progresso: 85 });
  const produtos = pos.catalogo.produtos;

  // The same address rule as the product cards, so the files downloaded are the ones they look for.
  const { enderecos, repetidos } = enderecosDasImagens(produtos, servidorDeImagens);
  const comFlag = produtos.filter((p) => p.hasImage).length;
  const comImagem = produtos.filter((p) => p.hasImage && p.imagem !== null).length;
  log.info(
    `🖼️ Imagens: ${produtos.length} artigos, ${comFlag} com imagem, ${comFlag === comImagem ? 'todos' : comImagem} com endereço, ` +
      `${enderecos.length} endereços distintos, ${repetidos} repetidos`,
  );
  try {
    const r = await imagens.preDownloadImages(enderecos, (feitos, total) => {
      // With nothing to fetch the one report is (0, 0): the bar shows the end of this stage.
      pos.estadoSync.mudar({ progresso: total > 0 ? (feitos / total) * 15 + 85 : 100, mensagem: `Imagens: ${feitos}/${total}` });
    });
    log.info(
      `🖼️ Imagens: ${r.downloaded} baixadas, ${r.skipped} já existiam, ${r.failed} falharam de ${r.total}` +
        (r.errors.length > 0 ? ` — ${r.errors.slice(0, 3).join(' | ')}` : ''),
    );
  } catch (e) {
    log.warn(`⚠️ Pré-download de imagens falhou: ${textoDeErro(e)}`);
  }
}
