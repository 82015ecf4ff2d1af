import { createHash, pbkdf2Sync } from 'node:crypto';
import type { BackofficeContext } from '../context';
import { run } from '../db';

export interface DemoVendor {
  code: string;
  name: string;
  isAdmin: boolean;
}

/** The demo sign-ins: every vendor's password is `settings.demoPassword`. */
export const DEMO_VENDORS: readonly DemoVendor[] = [
  { code: '9001', name: 'Administrador Geral', isAdmin: true },
  { code: '1001', name: 'Ana Baptista', isAdmin: false },
  { code: '1002', name: 'Carlos Mendes', isAdmin: false },
  { code: '1003', name: 'Domingas Neto', isAdmin: false },
  { code: '1004', name: 'Eduardo Lopes', isAdmin: false },
  { code: '9002', name: 'Fernanda Sousa', isAdmin: true },
];

/** "pbkdf2$sha256$<iterations>$<salt>$<32-byte key in hex>", the form devices check offline. */
export function passwordForm(password: string, salt: string, iterations: number): string {
  const key = pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex');
  return `pbkdf2$sha256$${iterations}$${salt}$${key}`;
}

/** A salt that is the same for the same seed and vendor, so every run serves the same forms. */
function saltFor(seed: number, code: string): string {
  return createHash('sha256').update(`${seed}:${code}`).digest('hex').slice(0, 16);
}

export function seedVendors(ctx: BackofficeContext): void {
  const { db, settings } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS vendedores (
    vendor_code TEXT PRIMARY KEY,
    vendor_name TEXT NOT NULL,
    is_admin INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    ativo INTEGER NOT NULL DEFAULT 1
  )`);
  db.transaction(() => {
    for (const v of DEMO_VENDORS) {
      run(db, 'INSERT OR REPLACE INTO vendedores (vendor_code, vendor_name, is_admin, password_hash) VALUES (?, ?, ?, ?)', [
        v.code,
        v.name,
        v.isAdmin ? 1 : 0,
        passwordForm(settings.demoPassword, saltFor(settings.seed, v.code), settings.passwordIterations),
      ]);
    }
  });
}
