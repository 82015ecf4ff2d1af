import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, eyeOffOutline, eyeOutline, syncOutline } from 'ionicons/icons';
import { useId, type FormEvent, type ReactNode } from 'react';
import type { CamposEntrada } from './useEntrada';
import './entrada.css';

// The pieces the two sign-in forms (salesperson and warehouse operator) share.

/** The field checks of both forms: the code trimmed, the password as typed. */
export function validarCodigo(codigo: string): string | null {
  return codigo.trim() === '' ? 'Informe o código do vendedor' : null;
}

export function validarSenha(senha: string): string | null {
  return senha === '' ? 'Informe a senha' : null;
}

/** A small pill: an icon and a text. */
export function Distintivo({ icone, texto, cor, testId }: { icone: string; texto: string; cor?: string; testId?: string }) {
  return (
    <span className="entrada-distintivo" style={cor ? { color: cor, borderColor: cor } : undefined} data-testid={testId}>
      <IonIcon icon={icone} aria-hidden="true" />
      <span>{texto}</span>
    </span>
  );
}

/** The red box of the form's last refusal. */
export function CaixaErro({ mensagem }: { mensagem: string }) {
  return (
    <div className="entrada-erro" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{mensagem}</span>
    </div>
  );
}

interface CampoProps {
  rotulo: string;
  valor: string;
  aoMudar: (v: string) => void;
  erro: string | null;
  icone?: string;
  /** The numeric keyboard for codes. */
  numerico?: boolean;
  autoFocus?: boolean;
}

/** A field's frame: its label, its box with an optional icon before the input, and its message. */
function MolduraCampo({
  id,
  rotulo,
  erro,
  icone,
  children,
}: {
  id: string;
  rotulo: string;
  erro: string | null;
  icone?: string;
  children: ReactNode;
}) {
  return (
    <div className={erro ? 'entrada-campo entrada-campo-invalido' : 'entrada-campo'}>
      <label htmlFor={id}>{rotulo}</label>
      <div className="entrada-caixa">
        {icone && <IonIcon icon={icone} aria-hidden="true" />}
        {children}
      </div>
      {erro && <small className="entrada-mensagem-campo">{erro}</small>}
    </div>
  );
}

export function CampoCodigo({ rotulo, valor, aoMudar, erro, icone, numerico, autoFocus }: CampoProps) {
  const id = useId();
  return (
    <MolduraCampo id={id} rotulo={rotulo} erro={erro} icone={icone}>
      <input
        id={id}
        value={valor}
        onChange={(e) => aoMudar(e.target.value)}
        inputMode={numerico ? 'numeric' : undefined}
        autoComplete="username"
        autoCapitalize="characters"
        autoFocus={autoFocus}
        aria-invalid={erro ? true : undefined}
      />
    </MolduraCampo>
  );
}

interface SenhaProps extends Omit<CampoProps, 'numerico'> {
  oculta: boolean;
  aoAlternar: () => void;
}

/** The password field, hidden as dots until its eye button shows it. */
export function CampoSenha({ rotulo, valor, aoMudar, erro, icone, oculta, aoAlternar }: SenhaProps) {
  const id = useId();
  return (
    <MolduraCampo id={id} rotulo={rotulo} erro={erro} icone={icone}>
      <input
        id={id}
        type={oculta ? 'password' : 'text'}
        value={valor}
        onChange={(e) => aoMudar(e.target.value)}
        autoComplete="current-password"
        enterKeyHint="go"
        aria-invalid={erro ? true : undefined}
      />
      <button type="button" className="entrada-olho" onClick={aoAlternar} aria-label={oculta ? 'Mostrar senha' : 'Ocultar senha'}>
        <IonIcon icon={oculta ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </MolduraCampo>
  );
}

/** The salesperson's code (numeric keyboard) and password, as both forms ask them. */
export function CamposCredenciais({ campos, icones }: { campos: CamposEntrada; icones?: { codigo: string; senha: string } }) {
  return (
    <>
      <CampoCodigo
        rotulo="Código do Vendedor"
        valor={campos.codigo}
        aoMudar={campos.setCodigo}
        erro={campos.errosCampos.codigo}
        icone={icones?.codigo}
        numerico
      />
      <CampoSenha
        rotulo="Senha"
        valor={campos.senha}
        aoMudar={campos.setSenha}
        erro={campos.errosCampos.senha}
        icone={icones?.senha}
        oculta={campos.ocultarSenha}
        aoAlternar={campos.alternarSenha}
      />
    </>
  );
}

/** The form: the keyboard's submit action in the password field runs `aoSubmeter` like the button. */
export function Formulario({ aoSubmeter, children }: { aoSubmeter: () => void; children: ReactNode }) {
  const submeter = (e: FormEvent) => {
    e.preventDefault();
    aoSubmeter();
  };
  return (
    <form onSubmit={submeter} noValidate>
      {children}
    </form>
  );
}

/** The "Entrar" button: a small white spinner in place of its label while busy. */
export function BotaoEntrar({ ocupado, icone, cor }: { ocupado: boolean; icone: string; cor: string }) {
  return (
    <button type="submit" className="entrada-botao" style={{ background: cor }} disabled={ocupado} aria-busy={ocupado}>
      {ocupado ? (
        <IonSpinner name="crescent" className="entrada-spinner" aria-label="A entrar" />
      ) : (
        <>
          <IonIcon icon={icone} aria-hidden="true" />
          <span>Entrar</span>
        </>
      )}
    </button>
  );
}

/** The outlined button that downloads the vendor list again, a spinner and "Sincronizando..." while it runs. */
export function BotaoSincronizar({
  rotulo,
  sincronizando,
  desativado,
  aoClicar,
}: {
  rotulo: string;
  sincronizando: boolean;
  desativado: boolean;
  aoClicar: () => void;
}) {
  return (
    <button type="button" className="entrada-botao-contorno" onClick={aoClicar} disabled={desativado}>
      {sincronizando ? (
        <>
          <IonSpinner name="crescent" className="entrada-spinner" /> Sincronizando...
        </>
      ) : (
        <>
          <IonIcon icon={syncOutline} aria-hidden="true" /> {rotulo}
        </>
      )}
    </button>
  );
}
