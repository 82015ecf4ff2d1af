// Dates of the sales screens as their texts arrive from the server or the queue: shown by the fields
// they carry. A text with a zone is shown in UTC, one without as written; a text that does not read
// as a date is shown unchanged rather than breaking the screen.

import { lerIsoLocal } from './datas';

const p2 = (n: number) => String(n).padStart(2, '0');

interface DataLida {
  /** The moment it names (local time when the text has no zone). */
  instante: Date;
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

const COM_ZONA = /T?\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)$/;

function lerData(texto: string): DataLida | null {
  const instante = lerIsoLocal(texto);
  if (!instante) return null;
  if (COM_ZONA.test(texto.trim())) {
    return {
      instante,
      ano: instante.getUTCFullYear(),
      mes: instante.getUTCMonth() + 1,
      dia: instante.getUTCDate(),
      hora: instante.getUTCHours(),
      minuto: instante.getUTCMinutes(),
    };
  }
  return {
    instante,
    ano: instante.getFullYear(),
    mes: instante.getMonth() + 1,
    dia: instante.getDate(),
    hora: instante.getHours(),
    minuto: instante.getMinutes(),
  };
}

const hhmm = (d: DataLida) => `${p2(d.hora)}:${p2(d.minuto)}`;
const ddMMyyyy = (d: DataLida) => `${p2(d.dia)}/${p2(d.mes)}/${String(d.ano).padStart(4, '0')}`;

/** "05/03/2024 14:07" (a queued sale's "createdAt"); a text that is not a date comes back as it is. */
export function formatarDataHora(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  const d = lerData(texto);
  return d ? `${ddMMyyyy(d)} ${hhmm(d)}` : texto;
}

/** "05/03/24 14:07" (a tracking event's "created_at"); empty for an absent or empty text. */
export function formatarDataCurta(texto: unknown): string {
  if (typeof texto !== 'string' || texto === '') return '';
  const d = lerData(texto);
  return d ? `${p2(d.dia)}/${p2(d.mes)}/${p2(d.ano % 100)} ${hhmm(d)}` : texto;
}

const DIA_MS = 24 * 60 * 60 * 1000;

/**
 * An order's date by the whole days elapsed until `agora` (cut toward zero, so less than a day ahead
 * is today as well): "Hoje, 14:07", "Ontem, 14:07", else "05/03/2024 14:07".
 */
export function formatarDataRelativa(texto: unknown, agora: Date): string {
  if (typeof texto !== 'string') return '';
  const d = lerData(texto);
  if (!d) return texto;
  const dias = Math.trunc((agora.getTime() - d.instante.getTime()) / DIA_MS);
  if (dias === 0) return `Hoje, ${hhmm(d)}`;
  if (dias === 1) return `Ontem, ${hhmm(d)}`;
  return `${ddMMyyyy(d)} ${hhmm(d)}`;
}
