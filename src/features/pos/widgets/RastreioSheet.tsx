import { useControlador } from '../../../shared/ui/useControlador';
import { useSelecao, mesmosCampos, type Dialogos } from '../../../shared/ui';
import type { FonteRastreio, ModoRastreio } from '../../../core/services/RastreioService';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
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
  // The picking guides' sheet signs in again as an operator; the sales history's as a salesperson.
  const entrar = useEntrarOutraVez(modo === 'guia' ? 'picking' : 'vendedor');
  const estado = useSelecao(
    c,
    (x) => ({ carregando: x.carregando, erro: x.erro, sessaoExpirada: x.sessaoExpirada, rastreio: x.rastreio }),
    mesmosCampos,
  );
  return <RastreioConteudo titulo={c.titulo} {...estado} aoCarregar={() => void c._carregar()} aoEntrar={entrar} />;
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
