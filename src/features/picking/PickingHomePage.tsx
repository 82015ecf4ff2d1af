import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, refreshOutline } from 'ionicons/icons';
import { useDestinos } from '../../app/destinosContexto';
import { textoOu } from '../../core/utils/numeros';
import { mesmosCampos, useSelecao, useServices } from '../../shared/ui';
import { useControlador } from '../../shared/ui/useControlador';
import { EntradasDeProdutos } from '../common/EntradasDeProdutos';
import { HomeProvisoria } from '../common/HomeProvisoria';
import { ModuloApp } from '../common/ModuloApp';
import { PedidosPendentesControlador } from './PedidosPendentesControlador';

/** The picking home. Sign-out removes the older sign-in keys and the module, then opens the profile choice alone. */
export function PickingHomePage() {
  const { auth, preferenciasModulo, pos } = useServices();
  const destinos = useDestinos();
  const ctl = useControlador(() => new PedidosPendentesControlador(pos, (p, itens) => destinos.pickingDoPedido(p, itens)));
  const { pedidos, estado, guia } = useSelecao(
    ctl,
    (c) => ({ pedidos: c.pedidos, estado: c.estado, guia: c.ultimaGuiaLocal }),
    mesmosCampos,
  );
  return (
    <HomeProvisoria
      titulo="Picking"
      modulo={ModuloApp.picking}
      fundo="linear-gradient(135deg, #F59E0B, #D97706)"
      atualizacoes="rodape"
      sair={async () => {
        await preferenciasModulo.removerSessaoArmazem();
        await auth.logout();
      }}
    >
      <section className="home-pedidos" data-testid="pedidos-pendentes">
        <div className="home-pedidos-titulo">
          <h2>Pedidos por separar</h2>
          <button type="button" aria-label="Sincronizar" disabled={estado === 'aSincronizar'} onClick={() => void ctl.atualizar()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        {estado === 'aSincronizar' && <p>A sincronizar...</p>}
        {estado === 'falhou' && <p>Não foi possível ler os pedidos deste aparelho.</p>}
        {estado === 'pronto' && pedidos.length === 0 && <p>Nenhum pedido por separar.</p>}
        {guia !== '' && <p data-testid="ultima-guia">Última guia neste aparelho: {guia}</p>}
        <ul>
          {pedidos.map((p) => (
            <li key={`${textoOu(p['serie'], '')}-${textoOu(p['numero_interno'], '')}`}>
              <button type="button" className="modulos-linha" onClick={() => void ctl.abrir(p)}>
                <span className="modulos-texto">
                  <strong>
                    {textoOu(p['serie'], '')} {textoOu(p['numero'], '')}
                  </strong>
                  <span>
                    {textoOu(p['cliente_nome'], '')} · {textoOu(p['total_itens'], '0')} itens
                  </span>
                </span>
                <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </section>
      <EntradasDeProdutos />
    </HomeProvisoria>
  );
}
