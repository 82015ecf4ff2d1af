// Checks the environment settings of the start commands before anything starts, so a typo gives a clear
// message instead of a back office on a random port or with no articles.

/** Settings read as whole numbers, with the smallest value each accepts. */
export const NUMERIC_SETTINGS: readonly (readonly [string, number])[] = [
  ['PORT', 0],
  ['BACKOFFICE_SEED', 0],
  ['BACKOFFICE_ARTICLES', 0],
  ['BACKOFFICE_CUSTOMERS', 0],
  ['BACKOFFICE_PICKING_ORDERS', 0],
  ['BACKOFFICE_PASSWORD_ITERATIONS', 1],
];

/** A whole number written in decimal digits only, or null ("12abc", " 12 ", "1e3", "0x10" and "" are refused). */
export function wholeNumber(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The problems with the given environment, one line each; empty when every setting can be used. */
export function settingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const [name, min] of NUMERIC_SETTINGS) {
    const raw = env[name];
    if (raw === undefined) continue;
    const n = wholeNumber(raw);
    if (n === null || n < min) problems.push(`${name}=${JSON.stringify(raw)} is not a whole number of at least ${min}`);
    else if (name === 'PORT' && n > 65535) problems.push(`PORT=${raw} is above 65535`);
  }
  if (env.BACKOFFICE_DEMO_PASSWORD !== undefined && env.BACKOFFICE_DEMO_PASSWORD.length === 0) {
    problems.push('BACKOFFICE_DEMO_PASSWORD is empty');
  }
  return problems;
}

/** The port to listen on: PORT when set, else `fallback`. Call after `settingProblems` found nothing. */
export function portFrom(env: Record<string, string | undefined>, fallback: number): number {
  return env.PORT === undefined ? fallback : (wholeNumber(env.PORT) ?? fallback);
}
