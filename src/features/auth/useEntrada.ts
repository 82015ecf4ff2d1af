import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices, useSnackBars } from '../../shared/ui';
import { useAindaMostrado } from '../common/useAindaMostrado';
import { validarCodigo, validarSenha } from './camposEntrada';

// The state the two sign-in forms (salesperson and warehouse operator) share.

export interface ErrosCampos {
  codigo: string | null;
  senha: string | null;
}

/** The code and password typed, their messages and the password's eye. */
export function useCamposEntrada() {
  const [codigo, setCodigo] = useState('');
  const [senha, setSenha] = useState('');
  const [errosCampos, setErrosCampos] = useState<ErrosCampos>({ codigo: null, senha: null });
  const [ocultarSenha, setOcultarSenha] = useState(true);

  /** Shows each field's message; true when both fields may be sent. */
  const validar = useCallback((): boolean => {
    const erros = { codigo: validarCodigo(codigo), senha: validarSenha(senha) };
    setErrosCampos(erros);
    return !erros.codigo && !erros.senha;
  }, [codigo, senha]);

  const alternarSenha = useCallback(() => setOcultarSenha((o) => !o), []);

  return { codigo, setCodigo, senha, setSenha, errosCampos, ocultarSenha, alternarSenha, validar };
}

export type CamposEntrada = ReturnType<typeof useCamposEntrada>;

/** The snack bar shades of the vendor download's outcome; the standard ones when absent. */
export interface CoresSincronizacao {
  sucesso: string;
  erro: string;
}

/**
 * Whether a vendor list is at hand, refreshed once in the background as the form opens (not awaited,
 * shows nothing either way), and the "Sincronizar" action, which reports its outcome in a snack bar.
 * `carregando` is the form's one busy flag, shared with the sign-in itself.
 */
export function useVendedoresEntrada(cores?: CoresSincronizacao) {
  const { auth, connectivity } = useServices();
  const snackBars = useSnackBars();
  const aindaMostrado = useAindaMostrado();
  const [carregando, setCarregando] = useState(false);
  const [temVendedores, setTemVendedores] = useState(() => auth.vendors.length > 0);
  const iniciado = useRef(false);

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    if (connectivity.isOnline) {
      void auth.syncVendors().then((r) => {
        if (r.success && aindaMostrado()) setTemVendedores(true);
      });
    }
  }, [auth, connectivity, aindaMostrado]);

  const sucesso = cores?.sucesso;
  const erro = cores?.erro;
  const sincronizarVendedores = useCallback(async () => {
    setCarregando(true);
    const r = await auth.syncVendors();
    if (!aindaMostrado()) return;
    setCarregando(false);
    if (r.success) setTemVendedores(true);
    snackBars.mostrarSnackBar({ texto: r.message, tipo: r.success ? 'sucesso' : 'erro', cor: r.success ? sucesso : erro });
  }, [auth, snackBars, aindaMostrado, sucesso, erro]);

  return { carregando, setCarregando, temVendedores, sincronizarVendedores };
}
