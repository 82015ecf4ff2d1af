import { useDestinos } from '../../app/destinosContexto';
import { useServices } from '../../shared/ui';
import { HomeProvisoria } from '../common/HomeProvisoria';
import { ModuloApp } from '../common/ModuloApp';

/** The sales home. Sign-out forgets the module and opens the profile choice alone. */
export function HomePage() {
  const { auth, preferenciasModulo } = useServices();
  const destinos = useDestinos();
  return (
    <HomeProvisoria
      titulo="KQZ ZOQ"
      modulo={ModuloApp.vendas}
      fundo="linear-gradient(135deg, #059669, #047857)"
      atualizacoes="cabecalho"
      sair={async () => {
        await auth.logout();
        await preferenciasModulo.removerModulo();
      }}
    >
      <button type="button" className="home-abrir-pos" data-testid="abrir-pos" onClick={() => void destinos.pontoDeVenda()}>
        <strong>ABRIR POS</strong>
        <span>Ponto de Venda Offline</span>
      </button>
    </HomeProvisoria>
  );
}
