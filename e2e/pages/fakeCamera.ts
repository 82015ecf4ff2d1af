// A fake camera video showing one barcode: bwip-js draws it, ffmpeg turns the picture into the y4m
// file Chromium plays as its camera (--use-file-for-fake-video-capture).

import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import bwipjs from 'bwip-js/node';

const ARTIFACTS = fileURLToPath(new URL('../.artifacts', import.meta.url));

/** The EAN-13 check digit of twelve digits. */
export function digitoEan13(doze: string): string {
  const soma = [...doze].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (soma % 10)) % 10);
}

/** Writes a short 640×480 video of the barcode on white; answers the y4m file's path. */
export async function videoDeCodigo(bcid: 'ean13' | 'code128', texto: string): Promise<string> {
  const dir = mkdtempSync(join(ARTIFACTS, 'camera-'));
  const png = await bwipjs.toBuffer({
    bcid,
    text: texto,
    scale: 3,
    height: 18,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  const imagem = join(dir, `${bcid}.png`);
  writeFileSync(imagem, png);
  const video = join(dir, `${bcid}.y4m`);
  await promisify(execFile)(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    imagem,
    '-vf',
    'scale=min(600\\,iw):-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-r',
    '10',
    '-t',
    '2',
    video,
  ]);
  return video;
}
