/*
 * Signs an administrator in to one of the two warehouse modules and then opens that module's home
 * in place of the form. Submitting validates the fields, calls the sign-in service and ends in one
 * of three ways: the home, a refusal followed by a sign-out, or the service's error message. Each
 * wait may outlast the page, so the code asks whether it is still shown before touching its state
 * or navigating. Leaving closes the form when a screen lies beneath it, and otherwise forgets the
 * remembered module and opens the profile choice.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowBackOutline,
  checkmarkCircleOutline,
  cloudDoneOutline,
  cloudOfflineOutline,
  cubeOutline,
  flashOutline,
  informationCircleOutline,
  lockClosedOutline,
  logInOutline,
  personOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { useAoVoltar, useNavegador, useNotifier, useRota, useServices, useSnackBars, type Navegador, type Rota } from '../../shared/ui';
import { BotaoEntrar, BotaoSincronizar, CaixaErro, CamposCredenciais, Distintivo, Formulario } from '../auth/camposEntrada';
import { useCamposEntrada, useVendedoresEntrada } from '../auth/useEntrada';
import '../auth/entrada.css';
import { useAindaMostrado } from '../common/useAindaMostrado';
import { PALETA } from '../../shared/theme/paleta';

/**
 * Shown when the password is right but the account may not enter the warehouse. It is exported so
 * that the tests compare against the same text.
 */
export const NEGADO_ARMAZEM = 'Acesso negado! Apenas administradores podem aceder ao Picking.';
export const GRADIENTE_AMBAR = `linear-gradient(135deg, ${PALETA.ambar500} 0%, ${PALETA.ambar600} 60%, ${PALETA.ambar700} 100%)`;
const AMBAR = PALETA.ambar600;
const ICONES_CAMPOS = { codigo: personOutline, senha: lockClosedOutline };

/** Whether a screen lies beneath this entry in the stack, so closing it leaves something on view. */
function temEcraPorBaixo(navegador: Navegador, rota: Rota): boolean {
  const entradas = navegador.entradas;
  const i = entradas.findIndex((e) => e.id === rota.id);
  // For a stack of screen, dialog and this entry, the index is 2, the first two are examined and
  // the answer is true. An entry not found gives -1, which `Math.max` turns into an empty slice
  // and so false; a bare -1 would make `slice` take everything but the last entry.
  return entradas.slice(0, Math.max(i, 0)).some((e) => e.tipo === 'ecra');
}

/** The administrator sign-in of the warehouse modules; `modulo` other than "picking_compras" means "picking". */
export function PickingLoginPage({ modulo }: { modulo: string }) {
  const { auth, connectivity, preferenciasModulo } = useServices();
  // The vendor count, the token and the syncing flag are read straight from `auth` while drawing,
  // so the page has to redraw when `auth` notifies.
  useNotifier(auth);
  const navegador = useNavegador();
  const rota = useRota();
  const destinos = useDestinos();
  const snackBars = useSnackBars();
  const aindaMostrado = useAindaMostrado();
  // Decides the title and the home that opens, but not the profile used to sign in.
  const compras = modulo === 'picking_compras';

  const campos = useCamposEntrada();
  const { codigo, senha, validar } = campos;
  const { carregando, setCarregando, temVendedores, sincronizarVendedores } = useVendedoresEntrada();
  const [erro, setErro] = useState<string | null>(null);

  const _login = useCallback(async () => {
    // Stops before any state changes or request, so a blank code costs nothing but its message.
    if (!validar()) return;

    setCarregando(true);
    // Clears the previous attempt's message, so an old refusal does not stay up while the new one
    // runs.
    setErro(null);
    // Both warehouse modules sign in with the profile "picking".
    const r = await auth.login(codigo.trim(), senha, 'picking');
    // The right to enter is read after `login` has returned, because it depends on the session
    // that call has just opened.
    if (r.success === true && auth.podeEntrarNoArmazem) {
      if (!aindaMostrado()) return;
      setCarregando(false);
      snackBars.mostrarSnackBar({
        texto: `Bem-vindo, ${auth.vendorName}!`,
        icone: r.offline === true ? flashOutline : cloudDoneOutline,
        tipo: 'sucesso',
        duracaoMs: 2000,
      });
      // The module is stored before its home opens. Since this is another wait, the page's
      // presence is checked again on the next line.
      await preferenciasModulo.guardarModuloDoOperador(modulo);
      // 'noLugar' swaps the form for the home instead of stacking over it, so going back from the
      // home does not return to the sign-in.
      if (aindaMostrado()) void destinos.homeDoModulo(compras ? 'picking_compras' : 'picking', 'noLugar');
      return;
    }
    // Reached when the password was right but the first condition failed, that is, without the
    // right to enter.
    if (r.success === true) {
      if (aindaMostrado()) {
        setCarregando(false);
        setErro(NEGADO_ARMAZEM);
      }
      // Stands outside the check above on purpose: the session has to be closed even if the
      // operator has already left the page.
      await auth.logout();
      return;
    }
    if (!aindaMostrado()) return;
    setCarregando(false);
    // An empty or absent message becomes null, and then no error box is drawn.
    setErro(r.message ? r.message : null);
  }, [auth, codigo, senha, validar, setCarregando, modulo, compras, preferenciasModulo, destinos, snackBars, aindaMostrado]);

  const _voltar = useCallback(async () => {
    if (temEcraPorBaixo(navegador, rota)) {
      rota.fechar();
      return;
    }
    // Removed before the profile choice opens, because a remembered module would bring the
    // operator back to this form at the next start.
    await preferenciasModulo.removerModulo();
    if (aindaMostrado()) void destinos.perfil();
  }, [navegador, rota, preferenciasModulo, destinos, aindaMostrado]);

  // With nothing beneath, the system back action would leave an empty app: it runs "Voltar" instead.
  useAoVoltar(() => void _voltar());

  const online = connectivity.isOnline;
  // Syncing the vendor list is offered only with a non-empty token, besides a connection.
  const temToken = typeof auth.token === 'string' && auth.token !== '';

  return (
    <div className="entrada-ecra entrada-translucido" style={{ background: GRADIENTE_AMBAR }}>
      <div className="entrada-miolo" data-testid="picking-login-page">
        <div className="entrada-logo">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
        </div>
        <h1 className="entrada-titulo">{compras ? 'Picking Compras' : 'Sistema Picking'}</h1>

        <div className="entrada-estado">
          <Distintivo
            icone={online ? cloudDoneOutline : cloudOfflineOutline}
            texto={online ? 'Online' : 'Offline'}
            testId="estado-ligacao"
          />
          {temVendedores ? (
            <Distintivo icone={checkmarkCircleOutline} texto={`${auth.vendors.length} vendedores`} testId="estado-vendedores" />
          ) : (
            <Distintivo icone={informationCircleOutline} texto="Primeira entrada" testId="estado-vendedores" />
          )}
          {online && temToken && (
            <BotaoSincronizar
              rotulo="Sincronizar"
              sincronizando={auth.isSyncingVendors}
              desativado={auth.isSyncingVendors || carregando}
              aoClicar={() => void sincronizarVendedores()}
            />
          )}
        </div>

        <div className="entrada-cartao">
          <h2>Entrar no Picking</h2>
          <p>{temVendedores ? 'Use credenciais de administrador' : 'Primeira vez: entre com rede'}</p>
          {erro && <CaixaErro mensagem={erro} />}
          <Formulario aoSubmeter={() => void _login()}>
            <CamposCredenciais campos={campos} icones={ICONES_CAMPOS} />
            <BotaoEntrar ocupado={carregando} icone={logInOutline} cor={AMBAR} />
          </Formulario>
        </div>

        <button type="button" className="entrada-voltar" onClick={() => void _voltar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" /> Voltar
        </button>
      </div>
    </div>
  );
}
