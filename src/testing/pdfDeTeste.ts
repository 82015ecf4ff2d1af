// The order document's files read from the project (the app fetches the same files as assets),
// and order maps of any size for the document's tests and the benchmark.
// Node's modules load inside the functions, so a browser test may import the device builder.
import type { Mapa } from '../core/models/leitura';
import type { RecursosPdf } from '../platform/ports';

async function lerDoProjeto(caminho: string): Promise<Uint8Array> {
  const { readFile } = await import('node:fs/promises');
  return readFile(new URL(`../../${caminho}`, import.meta.url));
}

const nunito = (nome: string) => lerDoProjeto(`node_modules/@expo-google-fonts/nunito/${nome}/Nunito_${nome}.ttf`);

export function recursosPdfDoProjeto(sobrepor: Partial<RecursosPdf> = {}): RecursosPdf {
  return {
    fontes: async () => ({
      normal: await nunito('400Regular'),
      negrito: await nunito('700Bold'),
      italico: await nunito('400Regular_Italic'),
    }),
    logo: () => lerDoProjeto('public/assets/images/zoq_logo.png'),
    ...sobrepor,
  };
}

/** A server order line: boxes, units per box, prices, VAT and discount varied over the lines. */
export function linhaDePedidoDeTeste(i: number): Mapa {
  const uc = [1, 6, 12, 24][i % 4];
  const caixas = i % 7 === 0 ? 0.5 : (i % 5) + 1;
  const p = 100 + (i % 50) * 12.5;
  return {
    CODARTICULO: String(100001 + i),
    DESCRIPCION: `ARTIGO ${100001 + i} ${['ARROZ AGULHA', 'ÓLEO DE SOJA', 'AÇÚCAR BRANCO', 'SUMO DE MANGA', 'FEIJÃO MANTEIGA'][i % 5]} ${(i % 9) + 1}KG`,
    quantidade: caixas,
    unidades_caixa: uc,
    total_unidades: caixas * uc,
    preco_unitario: p,
    preco_sem_iva: p * uc,
    percentual_iva: i % 11 === 0 ? 0 : 14,
    desconto_item: i % 6 === 0 ? 5 : 0,
  };
}

export function pedidoDeTeste(linhas: number, extra: Mapa = {}): Mapa {
  return {
    serie: 'GAFT',
    numero: '2025/118',
    supedido: 'GAFT-2025/118',
    cliente: { nome: 'Loja São João, Lda.', CODCLIENTE: 'C0042', endereco: 'Rua da Missão 14, Luanda' },
    vendedor: 'V07 Ana Lopes',
    condicao_pagamento: 'PRONTO PAGAMENTO',
    data: '2025-03-07 10:30:00',
    itens: Array.from({ length: linhas }, (_, i) => linhaDePedidoDeTeste(i)),
    ...extra,
  };
}

/** The text of each page of a PDF as pdftotext reads it (layout kept); null where pdftotext is missing. */
export async function textosDasPaginas(bytes: Uint8Array): Promise<string[] | null> {
  const { execFileSync } = await import('node:child_process');
  const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const pasta = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const ficheiro = join(pasta, 'doc.pdf');
    writeFileSync(ficheiro, bytes);
    const tudo = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', ficheiro, '-'], { encoding: 'utf8' });
    // pdftotext ends every page with a form feed.
    return tudo.split('\f').slice(0, -1);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
