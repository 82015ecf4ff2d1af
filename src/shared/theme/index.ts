export { AppTheme, type Tema, type EsquemaDeCores } from './AppTheme';
export { classeDoTema, cssDosTemas, variaveisDoTema } from './cssDoTema';
export { ComTema, EstilosDosTemas, TemaClaro, classesDoTema } from './TemaApp';
export { useResponsive } from './useResponsive';
export { PALETA, argb, variavelDaCor, variaveisDaPaleta, type NomeCor } from './paleta';
