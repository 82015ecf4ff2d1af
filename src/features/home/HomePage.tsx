import { useServices } from '../../shared/ui';
import { HomeProvisoria } from '../common/HomeProvisoria';
import { ModuloApp } from '../common/ModuloApp';

/** The sales home. Sign-out forgets the module and opens the profile choice alone. */
export function HomePage() {
  const { auth, preferenciasModulo } = useServices();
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
    />
  );
}
