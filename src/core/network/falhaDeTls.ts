// Telling a TLS failure from other request failures. Node reports TLS faults with error codes, the
// Android HTTP bridge with a native text that names SSL; a browser shows every network failure alike.

const PALAVRAS = ['handshake', 'certificate', 'certificado', 'tls', 'ssl'] as const;

// OpenSSL verification codes, Node's TLS codes and the protocol error of a failed handshake.
const CODIGO_TLS =
  /^(ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|HOSTNAME_MISMATCH$|INVALID_CA$|INVALID_PURPOSE$|PATH_LENGTH_EXCEEDED$|EPROTO$)/;

function campo(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return Reflect.get(value, key);
}

function texto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function eErroTls(erro: unknown): boolean {
  // A wrapped error may keep the TLS error further down its chain of causes.
  let atual = erro;
  for (let i = 0; i < 4 && atual !== null && typeof atual === 'object'; i++) {
    if (CODIGO_TLS.test(texto(campo(atual, 'code')))) return true;
    if (/ssl routines/i.test(texto(campo(atual, 'library')))) return true;
    atual = campo(atual, 'cause');
  }
  return false;
}

/** The underlying error's text as diagnostics show it ("CODE: message"); empty when there is none. */
export function textoDoErroSubjacente(erro: unknown): string {
  const causa = campo(erro, 'cause');
  if (causa === undefined || causa === null) return '';
  if (typeof causa !== 'object') return String(causa);
  const codigo = texto(campo(causa, 'code'));
  const mensagem = texto(campo(causa, 'message')) || String(causa);
  return codigo && !mensagem.includes(codigo) ? `${codigo}: ${mensagem}` : mensagem;
}

/**
 * Whether a failed request failed in TLS. An answer of any status rules it out; then the underlying
 * error's kind decides; then the words of its text and of the request error's message.
 */
export function falhaDeTls(erro: unknown): boolean {
  const resposta = campo(erro, 'response');
  if (resposta !== undefined && resposta !== null) return false;
  // The request error carries its underlying error's code too, so the walk starts with it.
  if (eErroTls(erro)) return true;
  const junto = `${textoDoErroSubjacente(erro)} ${texto(campo(erro, 'message'))}`.toLowerCase();
  return PALAVRAS.some((p) => junto.includes(p));
}
