import { useServices } from '../../shared/ui';
import { HomeProvisoria } from '../common/HomeProvisoria';
import { ModuloApp } from '../common/ModuloApp';

/** The goods-receiving home. Sign-out removes the older sign-in keys and the module, then opens the profile choice alone. */
export function RecepcaoHomePage() {
  const { auth, preferenciasModulo } = useServices();
  return (
    <HomeProvisoria
      titulo="Picking Compras"
      modulo={ModuloApp.compras}
      fundo="linear-gradient(135deg, #0D9488, #0F766E)"
      atualizacoes="rodape"
      sair={async () => {
        await preferenciasModulo.removerSessaoArmazem();
        await auth.logout();
      }}
    />
  );
}
