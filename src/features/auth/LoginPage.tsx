/*
 * Draws the salesperson's sign-in screen and carries one attempt from the field checks to the
 * opened home. The field texts and their checks come from `useCamposEntrada`, the busy flag and
 * the vendor download from `useVendedoresEntrada`, and connection, session and vendor count are
 * read from the services at render. `_login` validates, asks `auth`, applies the extra admission
 * rule for "picking", announces the success, stores the module and then replaces this screen with
 * the home. The user can leave while it waits, so it asks `aindaMostrado` again after the sign-in
 * and after the storing.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowBackOutline,
  checkmarkCircleOutline,
  cloudDoneOutline,
  ellipse,
  flashOutline,
  informationCircleOutline,
  logInOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { useNotifier, useRota, useServices, useSnackBars } from '../../shared/ui';
import type { ValorModulo } from '../common/ModuloApp';
import { useAindaMostrado } from '../common/useAindaMostrado';
import { BotaoEntrar, BotaoSincronizar, CaixaErro, CamposCredenciais, Distintivo, Formulario } from './camposEntrada';
import { useCamposEntrada, useVendedoresEntrada } from './useEntrada';
import './entrada.css';
import { PALETA } from '../../shared/theme/paleta';

const VERDE_SNACK = PALETA.verde500;
const VERMELHO_SNACK = PALETA.vermelho500;
const LARANJA = PALETA.laranja500;
/**
 * Kept outside the component so that the hook receives the same object on every render.
 */
const CORES_SINCRONIZACAO = { sucesso: VERDE_SNACK, erro: VERMELHO_SNACK };

export const NEGADO_PICKING = 'Acesso negado! Apenas administradores podem acessar o Picking.';

/** The module whose home opens after a successful sign-in: the picking home for "picking", else the sales home. */
export function _getDestinationByProfile(perfil: string): ValorModulo {
  // Anything other than exactly "picking" falls to the sales home, so "picking_compras" would open
  // "vendedor" here.
  return perfil === 'picking' ? 'picking' : 'vendedor';
}

/** "v1.4.2 • ZOQ Distribuição" from "1.4.2+42"; "v • ZOQ Distribuição" when the version is unknown. */
export function linhaVersao(appVersion: string | null): string {
  // `split('+')` drops the build part: "1.4.2+42" gives "1.4.2", and "2.0.0" without a plus stays
  // whole. An empty version reads like null.
  return `v${appVersion ? appVersion.split('+')[0] : ''} • ZOQ Distribuição`;
}

/** The salesperson's sign-in, online or against the cached vendor list. */
export function LoginPage({ perfil }: { perfil: string }) {
  const { auth, connectivity, preferenciasModulo } = useServices();
  useNotifier(auth);
  const rota = useRota();
  const destinos = useDestinos();
  const snackBars = useSnackBars();
  const aindaMostrado = useAindaMostrado();

  const campos = useCamposEntrada();
  const { codigo, senha, validar } = campos;
  const { carregando, setCarregando, temVendedores, sincronizarVendedores } = useVendedoresEntrada(CORES_SINCRONIZACAO);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const _login = useCallback(async () => {
    // A failed check ends here, before the busy flag is raised, so the form stays usable and no
    // request is sent.
    if (!validar()) return;

    // The flag disables both "Entrar" and the vendor download, which keeps a second submit out
    // while the first is waiting.
    setCarregando(true);
    setErrorMessage(null);
    // The code is trimmed as in its field check, but the password is sent untouched because spaces
    // can be part of it.
    const r = await auth.login(codigo.trim(), senha, perfil);
    // "Voltar" stays enabled during the wait. If the screen has gone, the rest is skipped: no
    // message, no stored module and no navigation.
    if (!aindaMostrado()) return;
    setCarregando(false);
    // Only a literal `true` counts as success. A missing or empty message becomes null, which
    // draws no error box.
    if (r.success !== true) {
      setErrorMessage(r.message ? r.message : null);
      return;
    }
    // This can only be decided after the sign-in, since it depends on who has just signed in. The
    // accepted session is then closed again, so a refused user does not stay signed in.
    if (perfil === 'picking' && !auth.podeEntrarNoArmazem) {
      // Set before the sign-out is awaited, so the reason shows at once.
      setErrorMessage(NEGADO_PICKING);
      await auth.logout();
      return;
    }
    // An offline sign-in names the profile, so "vendedor" gives "Login vendedor!", while an online
    // one has a fixed text.
    snackBars.mostrarSnackBar({
      texto: r.offline === true ? `Login ${perfil}!` : 'Login online!',
      icone: r.offline === true ? flashOutline : cloudDoneOutline,
      tipo: 'sucesso',
      cor: VERDE_SNACK,
      duracaoMs: 2000,
    });
    // Awaited before navigating, so the module is already stored when its home opens. The raw
    // `perfil` is stored, not the mapped destination.
    await preferenciasModulo.guardarModulo(perfil);
    // Storing was another wait, so the screen is checked once more. 'noLugar' puts the home in
    // this screen's place and leaves the profile choice beneath it.
    if (aindaMostrado()) void destinos.homeDoModulo(_getDestinationByProfile(perfil), 'noLugar');
  }, [auth, codigo, senha, validar, setCarregando, perfil, preferenciasModulo, destinos, snackBars, aindaMostrado]);

  const online = connectivity.isOnline;
  // A null or empty token counts as none. After an offline sign-in there is no token, and the sync
  // button stays hidden even when online.
  const temToken = typeof auth.token === 'string' && auth.token !== '';

  return (
    <div
      className="entrada-ecra"
      style={{ background: `linear-gradient(135deg, ${PALETA.azul900} 0%, ${PALETA.azul800} 50%, ${PALETA.ardosia900} 100%)` }}
    >
      <div className="entrada-miolo entrada-fade" data-testid="login-page">
        <div className="entrada-logo">
          <img src="assets/images/zoq_logo.png" alt="ZOQ" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        </div>
        <h1 className="entrada-titulo">ZOQ POS</h1>
        <p className="entrada-subtitulo">Sistema de Vendas Offline</p>

        <div className="entrada-estado">
          <Distintivo
            icone={ellipse}
            texto={online ? 'Online' : 'Offline'}
            cor={online ? PALETA.esmeralda600 : PALETA.laranja600}
            testId="estado-ligacao"
          />
          {temVendedores ? (
            <Distintivo
              icone={checkmarkCircleOutline}
              texto={`${auth.vendedoresCount} vendedores`}
              cor={PALETA.azul600}
              testId="estado-vendedores"
            />
          ) : (
            <Distintivo icone={informationCircleOutline} texto="Primeira entrada" testId="estado-vendedores" />
          )}
          {online && temToken && (
            <BotaoSincronizar
              rotulo="Sincronizar Vendedores"
              sincronizando={auth.isSyncingVendors}
              desativado={auth.isSyncingVendors || carregando}
              aoClicar={() => void sincronizarVendedores()}
            />
          )}
          {auth.syncMessage !== '' && (
            <p className="entrada-nota" data-testid="sync-message">
              {auth.syncMessage}
            </p>
          )}
        </div>

        <div className="entrada-cartao">
          <h2>Entrar</h2>
          <p>{temVendedores ? 'Use suas credenciais de vendedor' : 'Primeira vez: entre com rede'}</p>
          {errorMessage && <CaixaErro mensagem={errorMessage} />}
          <Formulario aoSubmeter={() => void _login()}>
            <CamposCredenciais campos={campos} />
            <BotaoEntrar ocupado={carregando} icone={logInOutline} cor={LARANJA} />
          </Formulario>
        </div>

        <button type="button" className="entrada-voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" /> Voltar
        </button>
        <p className="entrada-nota">Funciona 100% offline após sincronização</p>
        <p className="entrada-nota">{linhaVersao(auth.appVersion)}</p>
      </div>
    </div>
  );
}
