/*
 * Checks how a PDF travels from memory to the print dialog, using in-memory plugins that log their
 * calls in order. The print step is scripted per test: it succeeds, reports a missing plugin,
 * which leads to the share sheet, or fails for another reason, which must reach the caller. A
 * table at the end fixes how file names are reduced to a single safe name.
 */
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { deBase64 } from '../base64';
import { NativePdfPrinter, nomeDeFicheiroSeguro, type PluginsImpressao } from './NativePdfPrinter';

const PDF = new TextEncoder().encode('%PDF-1.3 documento');

/** The device's side in memory: the cache folder, the print plugin as scripted, and the share sheet. */
function dispositivo(impressao: (o: { uri: string; nome: string }) => Promise<void>, partilha: () => Promise<unknown> = async () => ({})) {
  const cache = new Map<string, Uint8Array>();
  const chamadas: string[] = [];
  const plugins: PluginsImpressao = {
    ficheiros: {
      writeFile: async (o) => {
        // A failed expectation throws inside the write, so a wrong folder surfaces as a rejected
        // preview.
        expect(o.directory).toBe(Directory.Cache);
        cache.set(o.path, deBase64(o.data));
        chamadas.push(`escrever ${o.path}`);
        return { uri: `file:///data/cache/${o.path}` };
      },
      rmdir: async (o) => {
        // The slash in the prefix limits the removal to files inside the folder. The keys are
        // copied before entries are deleted.
        for (const k of [...cache.keys()]) if (k.startsWith(`${o.path}/`)) cache.delete(k);
        chamadas.push(`apagar ${o.path}`);
      },
    },
    impressao: {
      imprimirPdf: async (o) => {
        // Logged before the scripted outcome, so a print attempt that fails still appears in the
        // list.
        chamadas.push(`imprimir ${o.uri} ${o.nome}`);
        await impressao(o);
      },
    },
    partilha: {
      share: async (o) => {
        chamadas.push(`partilhar ${o.files.join(',')} ${o.text}`);
        return partilha();
      },
    },
  };
  return { plugins, cache, chamadas };
}

/**
 * Carries the code Capacitor uses for a missing plugin, which sets this case apart from an
 * ordinary print failure.
 */
const naoImplementado = () =>
  Promise.reject(Object.assign(new Error('"VelmarImpressao" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }));

describe('NativePdfPrinter', () => {
  it('writes the PDF to the cache and hands its address and name to the print dialog', async () => {
    const d = dispositivo(async () => {});
    await new NativePdfPrinter(d.plugins).preview(PDF, 'Pedido_GAFT_1_LOJA.pdf');
    // The order matters: clearing the folder after the write would remove the new file before it
    // is printed.
    expect(d.chamadas).toEqual([
      'apagar impressao',
      'escrever impressao/Pedido_GAFT_1_LOJA.pdf',
      'imprimir file:///data/cache/impressao/Pedido_GAFT_1_LOJA.pdf Pedido_GAFT_1_LOJA.pdf',
    ]);
    expect(d.cache.get('impressao/Pedido_GAFT_1_LOJA.pdf')).toEqual(PDF);
  });

  it('without the plugin the file goes to the share sheet; a cancelled sheet is no failure', async () => {
    const d = dispositivo(naoImplementado, () => Promise.reject(new Error('Share canceled')));
    await expect(new NativePdfPrinter(d.plugins).preview(PDF, 'Pedido.pdf')).resolves.toBeUndefined();
    expect(d.chamadas.at(-1)).toBe('partilhar file:///data/cache/impressao/Pedido.pdf Pedido.pdf');
  });

  it('a device without a print service rejects with the reason in Portuguese', async () => {
    const d = dispositivo(() => Promise.reject(new Error('No print service')));
    await expect(new NativePdfPrinter(d.plugins).preview(PDF, 'Pedido.pdf')).rejects.toThrow(
      'Não foi possível abrir a impressão: No print service',
    );
    // The plugin exists here, so its failure must not fall back to sharing.
    expect(d.chamadas.some((c) => c.startsWith('partilhar'))).toBe(false);
  });

  // Slashes and spaces become underscores, so "../../files/sessao" cannot climb out of the folder.
  // Names with nothing usable become "documento.pdf", and an upper-case ending is kept without
  // adding a second one.
  it.each([
    ['Pedido_GAFT_1_LOJA.pdf', 'Pedido_GAFT_1_LOJA.pdf'],
    ['../../files/sessao', '_.._files_sessao.pdf'],
    ['..', 'documento.pdf'],
    ['', 'documento.pdf'],
    ['Pedido GAFT/2025.PDF', 'Pedido_GAFT_2025.PDF'],
  ])('the file name %j stays one file in the folder: %j', (nome, seguro) => {
    expect(nomeDeFicheiroSeguro(nome)).toBe(seguro);
  });
});
