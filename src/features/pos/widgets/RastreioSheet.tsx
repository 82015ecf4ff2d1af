import { useControlador } from '../../../shared/ui/useControlador';
import { useSelecao, mesmosCampos, type Dialogos } from '../../../shared/ui';
import type { FonteRastreio, ModoRastreio } from '../../../core/services/RastreioService';
import { RastreioControlador } from './RastreioControlador';
import { RastreioConteudo } from './RastreioViews';

interface Props {
  fonte: FonteRastreio;
  serie: string;
  numero: string;
  modo: ModoRastreio;
}

/** The document tracking sheet of one order ("pedido") or picking guide ("guia"); it only reads. */
export function RastreioSheet({ fonte, serie, numero, modo }: Props) {
  const c = useControlador(() => new RastreioControlador(fonte, numero, serie, modo));
  const estado = useSelecao(c, (x) => ({ carregando: x.carregando, erro: x.erro, rastreio: x.rastreio }), mesmosCampos);
  return <RastreioConteudo titulo={c.titulo} {...estado} aoCarregar={() => void c._carregar()} />;
}

/**
 * Opens the sheet over the current screen (number before series); settles when it closes.
 * The source is the caller's: the sales history and the picking guides each hand their own.
 */
RastreioSheet.mostrar = (
  dialogos: Pick<Dialogos, 'abrirFolha'>,
  fonte: FonteRastreio,
  numero: string,
  serie: string,
  { modo = 'pedido' }: { modo?: ModoRastreio } = {},
): Promise<void> =>
  dialogos
    .abrirFolha<void>(() => <RastreioSheet fonte={fonte} serie={serie} numero={numero} modo={modo} />, {
      alturas: [0.4, 0.75, 0.95],
      alturaInicial: 0.75,
      classe: 'rastreio-folha',
      rotulo: `Rastreio ${serie}-${numero}`,
    })
    .resultado.then(() => undefined);
