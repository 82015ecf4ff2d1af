/*
 * Shows one card for each access profile and sends a tap to the matching sign-in. The cards are
 * fixed data: each pairs its texts with a `ModuloApp` entry, which supplies the icon, the main
 * colour and the value that decides the route. The screen keeps no state of its own and does not
 * check permissions; the "apenas admin" in the texts is only a notice.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, businessOutline } from 'ionicons/icons';
import { useDestinos } from '../../app/destinosContexto';
import { ModuloApp, corCss, type Modulo } from '../common/ModuloApp';
import './entrada.css';
import { PALETA, argb } from '../../shared/theme/paleta';

/**
 * The lighter end of the gradient and the icon are taken from `modulo`, so only the darker end is
 * given here.
 */
interface Cartao {
  /**
   * Also the button's accessible name, by which the tests find a card, so changing it affects
   * them.
   */
  titulo: string;
  descricao: string;
  modulo: Modulo;
  /** The darker end of the card's gradient. */
  escuro: number;
}

/**
 * Drawn in this order. The module's `nome` serves as the React key, so two cards must not share a
 * module.
 */
const CARTOES: readonly Cartao[] = [
  {
    titulo: 'Vendedor',
    descricao: 'Acesso ao sistema POS para criar e gerenciar vendas',
    modulo: ModuloApp.vendas,
    escuro: argb(PALETA.azul700),
  },
  {
    titulo: 'Picking Vendas',
    descricao: 'Separação e validação de pedidos (apenas admin)',
    modulo: ModuloApp.picking,
    escuro: argb(PALETA.ambar600),
  },
  {
    titulo: 'Picking Compras',
    descricao: 'Recepção de mercadoria dos fornecedores (apenas admin)',
    modulo: ModuloApp.compras,
    escuro: argb(PALETA.teal700),
  },
];

function gradiente(de: number, para: number): string {
  // Both ends are numeric colours, which `corCss` turns into CSS text. This is why the palette
  // values in the cards pass through `argb` first.
  return `linear-gradient(135deg, ${corCss(de)}, ${corCss(para)})`;
}

/** One card: the module's icon on a gradient tile, the title, the description and "Acessar". */
export function _buildProfileCard({
  titulo,
  descricao,
  icone,
  de,
  para,
  aoTocar,
}: {
  titulo: string;
  descricao: string;
  icone: string;
  de: number;
  para: number;
  aoTocar: () => void;
}) {
  // The `aria-label` replaces the inner text as the button's name, so a screen reader announces
  // the title without "Acessar".
  return (
    <button type="button" className="perfil-cartao" onClick={aoTocar} aria-label={titulo}>
      <span className="perfil-icone" style={{ background: gradiente(de, para) }}>
        <IonIcon icon={icone} aria-hidden="true" />
      </span>
      <span className="perfil-texto">
        <strong>{titulo}</strong>
        <span>{descricao}</span>
      </span>
      <span className="perfil-acessar" style={{ background: gradiente(de, para) }}>
        Acessar <IonIcon icon={arrowForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/** The first screen without a session: which profile signs in. Sign-in screens open on top of it. */
export function ProfileSelectionPage() {
  const destinos = useDestinos();

  const _navigateToLogin = (valor: string) => {
    // The two warehouse values share one entry, which receives the value to tell them apart. Any
    // other value, such as "vendedor", goes to the salesperson's sign-in, so a new warehouse
    // module has to be added to this test.
    if (valor === 'picking' || valor === 'picking_compras') void destinos.entradaArmazem(valor);
    else void destinos.loginVendedor(valor);
  };

  return (
    <div
      className="entrada-ecra"
      style={{ background: `linear-gradient(135deg, ${PALETA.esmeralda800} 0%, ${PALETA.esmeralda600} 55%, ${PALETA.esmeralda500} 100%)` }}
    >
      <div className="entrada-miolo" data-testid="profile-selection">
        <div className="perfil-emblema">
          <IonIcon icon={businessOutline} aria-hidden="true" />
        </div>
        <h1 className="entrada-titulo">Bem-vindo</h1>
        <p className="entrada-subtitulo">Selecione seu perfil de acesso</p>
        {CARTOES.map((c) => (
          <div key={c.modulo.nome} className="perfil-lugar">
            {_buildProfileCard({
              titulo: c.titulo,
              descricao: c.descricao,
              icone: c.modulo.icone,
              de: c.modulo.cor,
              para: c.escuro,
              // The card passes on the module's `valor`, not its title, so the texts can change
              // without affecting the route.
              aoTocar: () => _navigateToLogin(c.modulo.valor),
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
