/*
 * Checks that `lerRastreio` turns a partial tracking answer into a complete structure. One case
 * feeds nested clients, documents and events with gaps and stray entries; a table covers answers
 * that must count as not found.
 */
import { describe, expect, it } from 'vitest';
import { lerRastreio } from './Rastreio';

describe('reading a chain of documents', () => {
  it('gives every missing key its default and leaves out entries that are not objects', () => {
    // An unreadable total ('muito') becomes 0 and the numeric client code becomes text. Properties
    // that are not an object read as empty, so that event stays, with blank origin and version.
    const r = lerRastreio({
      found: true,
      clientes: [
        {
          codigo: 1042,
          docs: [{ tipo: 'GUIA', total: 'muito', origens: [{ ref: 'PV-1' }, 'x'], creditado_por: [{ ref: 'NC 1', total: -5 }] }, 3],
        },
        'cliente',
      ],
      events: [
        { action: 'created', properties: 'v2' },
        null,
        { created_at: '2024-03-05T14:07:00', properties: { origem: 'app', app_version: '2.4.1' } },
      ],
    });
    expect(r).toEqual({
      found: true,
      clientes: [
        {
          codigo: '1042',
          nome: '',
          docs: [
            {
              tipo: 'GUIA',
              ref: '',
              total: 0,
              fecha: '',
              estadoPedido: '',
              factura: '',
              origens: [{ localizado: false, tipo: '', ref: 'PV-1', fecha: '', total: 0 }],
              creditadoPor: [{ ref: 'NC 1', fecha: '', total: -5 }],
              abona: [],
            },
          ],
        },
      ],
      eventos: [
        { action: 'created', description: '', createdAt: '', userName: '', origem: '', appVersion: '' },
        { action: '', description: '', createdAt: '2024-03-05T14:07:00', userName: '', origem: 'app', appVersion: '2.4.1' },
      ],
    });
  });

  // Only the boolean true counts as found; 'true' and 1 do not, and a value that is no object
  // reads as an empty one.
  it.each([[undefined], [null], ['x'], [{ found: 'true' }], [{ found: 1 }]])('reads %j as not found', (valor) => {
    expect(lerRastreio(valor).found).toBe(false);
  });
});
