// Server article maps for tests and the benchmark: varied like a real catalogue (numbers as
// numbers and as texts, zero to three barcodes, some without image), the same on every run.
import type { Mapa } from '../core/models/leitura';

export function artigoDeTeste(i: number): Mapa {
  const codigo = String(100001 + i);
  const barras = Array.from({ length: i % 4 }, (_, k) => `560${String(i * 7 + k).padStart(10, '0')}`);
  return {
    CODARTICULO: codigo,
    DESCRIPCION: `ARTIGO ${codigo} ${['ARROZ', 'ÓLEO', 'AÇÚCAR', 'SUMO', 'FEIJÃO'][i % 5]} ${(i % 9) + 1}KG`,
    DPTO: (i % 12) + 1,
    MARCA: i % 7 === 0 ? null : String(101 + (i % 60)),
    unidades_caixa: [1, 6, 12, 24][i % 4],
    preco_unitario: 100 + (i % 500) * 2.5,
    preco_sem_iva: i % 3 === 0 ? String(1200 + (i % 100)) : 1200 + (i % 100),
    preco: 1368 + (i % 100) * 1.14,
    stock: i % 10 === 0 ? '0' : (i * 13) % 400,
    percentual_iva: i % 17 === 0 ? 0 : 14,
    imagem: i % 5 === 0 ? null : `imagens/${codigo}.jpg`,
    has_image: i % 5 !== 0,
    codigos_barras: barras,
    descatalogado: i % 97 === 0 ? 1 : 0,
  };
}

export function artigosDeTeste(n: number): Mapa[] {
  return Array.from({ length: n }, (_, i) => artigoDeTeste(i));
}

/** Server customer maps, like the catalogue answer's: one to three delivery addresses, some terms unset. */
export function clienteDeTeste(i: number): Mapa {
  const codigo = `C${String(i + 1).padStart(5, '0')}`;
  return {
    CODCLIENTE: codigo,
    nome: `CLIENTE ${codigo} ${['MERCEARIA', 'CANTINA', 'SUPERMERCADO', 'ARMAZÉM'][i % 4]} ${['LUANDA', 'BENGUELA', 'HUAMBO'][i % 3]}`,
    NOMBRECOMERCIAL: i % 3 === 0 ? null : `COMERCIAL ${i} LDA`,
    desconto: i % 5 === 0 ? '2.5' : i % 10,
    endereco: `Rua ${i % 200}, nº ${i}`,
    enderecos: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      codenvio: k + 1,
      label: k === 0 ? 'Sede' : `Armazém ${k}`,
      endereco: `Rua ${(i + k) % 200}, nº ${i}`,
      provincia: 'Luanda',
      pais: 'Angola',
      defecto: k === 0,
    })),
    codigo_forma_pagamento: String(1 + (i % 7)),
    condicao_pagamento: i % 4 === 0 ? '30 DIAS' : 'PRONTO PAGAMENTO',
    forma_pagamento: { configurada: i % 11 !== 0 },
  };
}

export function clientesDeTeste(n: number): Mapa[] {
  return Array.from({ length: n }, (_, i) => clienteDeTeste(i));
}
