// Which screen the root view opens, from the session and the remembered module.

export type Destino = 'picking-home' | 'recepcao-home' | 'home' | 'entrada-picking' | 'perfil';

/**
 * With a session: the remembered module's home (the sales home for any other module or none).
 * Without one: the operator sign-in of the picking module when "picking" is remembered, since a
 * remembered module is no session; the profile choice otherwise.
 */
export function decidirDestino(isLoggedIn: boolean, moduloActivo: string | null): Destino {
  if (isLoggedIn) {
    if (moduloActivo === 'picking') return 'picking-home';
    if (moduloActivo === 'picking_compras') return 'recepcao-home';
    return 'home';
  }
  return moduloActivo === 'picking' ? 'entrada-picking' : 'perfil';
}
