import { useServices } from '../../shared/ui';
import { HomeProvisoria } from '../common/HomeProvisoria';
import { ModuloApp } from '../common/ModuloApp';

/** The picking home. Sign-out removes the older sign-in keys and the module, then opens the profile choice alone. */
export function PickingHomePage() {
  const { auth, preferenciasModulo } = useServices();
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
    />
  );
}
