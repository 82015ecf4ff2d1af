import { lerJsonBruto, NumeroJson, type ValorJson } from '../utils/jsonBruto';

/** The result of a version check. */
export interface UpdateInfo {
  /** The installed version, "+" and its build number ("1.4.2+17"). */
  currentVersion: string;
  version: string;
  build: number;
  /** The package's address as the version file gives it. */
  url: string;
  changelog: string;
  mandatory: boolean;
  /** The file's version is newer than the installed one. */
  hasUpdate: boolean;
  /** The package's SHA-256 as the version file gives it (hex), or empty when it gives none. */
  sha256: string;
}

/** An update that could not be downloaded or installed; `url` is the browser fallback (may be empty). */
export class UpdateInstallException extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'UpdateInstallException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The version file's fields, as read by its lenient rules. */
export interface FicheiroVersao {
  version: string;
  build: number;
  url: string;
  changelog: string;
  mandatory: boolean;
  sha256: string;
}

const INTEIRO = /^[+-]?\d+$/;

/** A whole number written as one (surrounding blanks allowed); null for anything else. */
export function inteiroEstrito(texto: string): number | null {
  const t = texto.trim();
  if (!INTEIRO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A value's text form; absent, null and structures are unusable: empty. */
function texto(v: ValorJson | undefined): string {
  if (typeof v === 'string') return v;
  if (v instanceof NumeroJson) return v.texto;
  if (typeof v === 'boolean') return String(v);
  return '';
}

function inteiro(v: ValorJson | undefined): number {
  if (v instanceof NumeroJson) return v.inteiro ? (inteiroEstrito(v.texto) ?? 0) : 0;
  return inteiroEstrito(texto(v)) ?? 0;
}

/** The version file's fields from its JSON text; null when it is not a JSON object. Throws on text that is not JSON. */
export function lerFicheiroVersao(json: string): FicheiroVersao | null {
  const v = lerJsonBruto(json);
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof NumeroJson) return null;
  return {
    version: texto(v['version']),
    build: inteiro(v['build']),
    url: texto(v['url']),
    changelog: texto(v['changelog']),
    mandatory: v['mandatory'] === true,
    sha256: typeof v['sha256'] === 'string' ? v['sha256'].trim() : '',
  };
}

/** Compares dotted versions part by part as whole numbers (an unreadable or missing part is 0). */
export function _compareSemver(a: string, b: string): number {
  const pa = a.split('.').map((p) => inteiroEstrito(p) ?? 0);
  const pb = b.split('.').map((p) => inteiroEstrito(p) ?? 0);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The file's version is newer; equal versions are decided by the build. */
export function _isNewer(buildAtual: number, versaoAtual: string, buildFicheiro: number, versaoFicheiro: string): boolean {
  const c = _compareSemver(versaoFicheiro, versaoAtual);
  if (c !== 0) return c > 0;
  return buildFicheiro > buildAtual;
}
