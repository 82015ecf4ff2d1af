// Word lists of the demo data: a wholesale distributor's catalogue and customers in Angola.

export const DEPARTMENTS: readonly string[] = [
  'BEBIDAS',
  'MERCEARIA',
  'LACTICÍNIOS',
  'HIGIENE PESSOAL',
  'LIMPEZA',
  'CONGELADOS',
  'CONSERVAS',
  'SNACKS E DOCES',
  'VINHOS E ESPIRITUOSAS',
  'CEREAIS E MASSAS',
  'ÓLEOS E TEMPEROS',
  'BEBÉ',
  'PAPELARIA',
  'UTILIDADES',
];

/**
 * With the suffixes these give 30 x 6 = 180 different names. The article seeder draws until it has
 * 60 distinct ones, so cutting the combinations below 60 would keep it looping forever.
 */
export const BRAND_STEMS: readonly string[] = [
  'Mimosa', 'Cuca', 'Nocal', 'Tigra', 'Primor', 'Lactiplus', 'Dona Ana', 'Kianda', 'Sumol', 'Compal',
  'Ngola', 'Luanda Fresh', 'Bom Dia', 'Palanca', 'Tropical', 'Serra', 'Kwanza', 'Maracujá', 'Delta', 'Sagres',
  'Nutri', 'Casa Nova', 'Sol Nascente', 'Bela Vista', 'Huíla', 'Benguela', 'Muxima', 'Zenza', 'Cazenga', 'Ondjaki',
];

/**
 * Joined directly to the stem, so each carries its own leading space. The empty entry leaves the
 * stem alone as a brand.
 */
export const BRAND_SUFFIXES: readonly string[] = ['', ' Premium', ' Gold', ' Lda', ' Mais', ' Natural'];

/** Product nouns per department (same order as DEPARTMENTS). */
export const NOUNS: readonly (readonly string[])[] = [
  ['ÁGUA', 'SUMO', 'REFRIGERANTE', 'CERVEJA', 'NÉCTAR', 'ÁGUA COM GÁS', 'BEBIDA ENERGÉTICA'],
  ['ARROZ', 'AÇÚCAR', 'FARINHA', 'FEIJÃO', 'SAL', 'FUBA DE MILHO', 'CAFÉ', 'CHÁ'],
  ['LEITE', 'IOGURTE', 'QUEIJO', 'MANTEIGA', 'LEITE EM PÓ', 'NATAS'],
  ['SABONETE', 'CHAMPÔ', 'PASTA DENTÍFRICA', 'DESODORIZANTE', 'CREME CORPORAL'],
  ['DETERGENTE', 'LIXÍVIA', 'AMACIADOR', 'SABÃO EM BARRA', 'LIMPA VIDROS'],
  ['FRANGO', 'PEIXE CARAPAU', 'BATATA FRITA CONGELADA', 'GELADO', 'COXAS DE FRANGO'],
  ['ATUM', 'SARDINHA', 'SALSICHAS', 'MILHO DOCE', 'ERVILHAS', 'TOMATE PELADO'],
  ['BOLACHAS', 'CHOCOLATE', 'BATATA FRITA', 'REBUÇADOS', 'AMENDOIM'],
  ['VINHO TINTO', 'VINHO BRANCO', 'WHISKY', 'GIN', 'ESPUMANTE'],
  ['ESPARGUETE', 'MASSA CORTADA', 'FLOCOS DE MILHO', 'AVEIA', 'MASSA ESPIRAL'],
  ['ÓLEO ALIMENTAR', 'AZEITE', 'VINAGRE', 'MAIONESE', 'KETCHUP', 'CALDO'],
  ['FRALDAS', 'TOALHITAS', 'PAPA INFANTIL', 'LEITE INFANTIL'],
  ['CADERNO', 'ESFEROGRÁFICA', 'PAPEL A4', 'LÁPIS'],
  ['COPOS DESCARTÁVEIS', 'PRATOS DESCARTÁVEIS', 'SACOS DE LIXO', 'PAPEL ALUMÍNIO', 'GUARDANAPOS'],
];

/**
 * Drawn independently of the product noun, so a solid product can end up with a volume. Units per
 * box are added after the size, as in "500G CX12".
 */
export const SIZES: readonly string[] = [
  '250ML', '330ML', '500ML', '1L', '1,5L', '5L', '100G', '250G', '500G', '1KG', '5KG', '25KG', 'UN', 'PACK 6', '2L',
];

/**
 * With 20 surnames these give 400 pairs, so customers can share a name. The customer code is what
 * tells them apart.
 */
export const FIRST_NAMES: readonly string[] = [
  'António', 'Manuel', 'João', 'José', 'Domingos', 'Francisco', 'Pedro', 'Paulo', 'Adelino', 'Augusto',
  'Maria', 'Ana', 'Teresa', 'Luísa', 'Joana', 'Esperança', 'Graça', 'Isabel', 'Rosa', 'Helena',
];

/**
 * Used for private customers and inside company names alike.
 */
export const SURNAMES: readonly string[] = [
  'Neto', 'dos Santos', 'Fernandes', 'Lourenço', 'Kiala', 'Mendes', 'Cardoso', 'Tavares', 'Sebastião', 'Miguel',
  'Kalunga', 'Bento', 'da Silva', 'Gaspar', 'Mateus', 'Chipenda', 'Lopes', 'Pascoal', 'Vieira', 'Manuel',
];

/**
 * Starts both the company name and the trade name, in separate draws, so one customer can be a
 * different kind in each.
 */
export const TRADE_KINDS: readonly string[] = [
  'Cantina', 'Mercearia', 'Supermercado', 'Comercial', 'Minimercado', 'Armazém', 'Restaurante', 'Hotel', 'Padaria',
];

/**
 * Drawn apart from the street, so an address may pair a place with a province it does not belong
 * to.
 */
export const PROVINCES: readonly string[] = [
  'Luanda', 'Benguela', 'Huambo', 'Huíla', 'Cabinda', 'Bié', 'Malanje', 'Uíge', 'Cuanza Sul', 'Namibe', 'Zaire',
];

/**
 * Completed with a house number from 1 to 480 and a place, as in "Rua Direita, 12, Viana".
 */
export const STREETS: readonly string[] = [
  'Rua Amílcar Cabral', 'Avenida 4 de Fevereiro', 'Rua Rainha Ginga', 'Avenida Deolinda Rodrigues',
  'Rua Major Kanhangulo', 'Estrada de Catete', 'Rua da Missão', 'Avenida Comandante Valódia', 'Rua do Comércio',
  'Estrada Nacional 100', 'Rua Direita', 'Largo do Kinaxixi',
];

/**
 * Ends a street address and also a trade name, as in "Cantina Viana".
 */
export const PLACES: readonly string[] = [
  'Maianga', 'Ingombota', 'Viana', 'Cazenga', 'Talatona', 'Kilamba', 'Cacuaco', 'Rangel', 'Samba', 'Lobito', 'Centro',
];

export const SUPPLIER_KINDS: readonly string[] = ['Distribuidora', 'Importadora', 'Indústria', 'Comércio Geral', 'Fábrica'];
