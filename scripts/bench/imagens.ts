// The picture pre-download of a full synchronisation when every picture of the catalogue is already
// on the device (a repeated synchronisation): the time to find them all, from files on disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchOptions, Report } from '../bench';
import { encodePng } from '../../backoffice/images/png';
import { ImageCacheService } from '../../src/core/services/ImageCacheService';
import { SslCacheManager } from '../../src/core/services/SslCacheManager';
import { setConsoleLogging } from '../../src/base/log';
import { FicheirosEmDisco } from './lib/ficheirosEmDisco';
import { mediana } from './lib/estatistica';

const SERVIDOR = { raiz: 'https://kqz.example/', raizHttpSimples: 'http://kqz.example/', ajustar: (e: string) => e };

/** A picture of about the size of a product photo (50 KB): noise does not compress. */
function fotografia(): Uint8Array {
  let x = 0x2545f491;
  const byte = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) & 0xff;
  };
  return encodePng(128, 128, () => [byte(), byte(), byte()]);
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const IMAGENS = quick ? 20 : 2_000;
  const REPETICOES = quick ? 1 : 3;
  setConsoleLogging(false);
  const pasta = await mkdtemp(join(tmpdir(), 'bench-imagens-'));
  try {
    const files = new FicheirosEmDisco(pasta);
    const png = fotografia();
    const enderecos = Array.from({ length: IMAGENS }, (_, i) => `https://kqz.example/imagens/produtos/${100000 + i}.png`);
    const semear = new ImageCacheService(files, SERVIDOR, new SslCacheManager(files));
    for (const e of enderecos) await files.write(semear.caminhoDe(e), png);

    const tempos: number[] = [];
    for (let i = 0; i < REPETICOES; i++) {
      // A new service each time, as after a restart: nothing is known of the files yet.
      const cache = new ImageCacheService(files, SERVIDOR, new SslCacheManager(files));
      const t0 = performance.now();
      const r = await cache.preDownloadImages(enderecos);
      tempos.push(performance.now() - t0);
      if (r.skipped !== IMAGENS) throw new Error(`esperava ${IMAGENS} imagens já guardadas, vi ${r.skipped}`);
    }
    const ms = mediana(tempos);
    report(`image pre-download, ${IMAGENS} pictures of ${(png.length / 1024).toFixed(0)} KB already on the device`, ms, 'ms');
    report('image pre-download per picture already on the device', (ms * 1000) / IMAGENS, 'µs');
  } finally {
    setConsoleLogging(true);
    await rm(pasta, { recursive: true, force: true });
  }
}
