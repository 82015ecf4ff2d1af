import type { BackofficeContext } from '../context';
import { seedVendors } from './vendors';

export type Seeder = (ctx: BackofficeContext) => void | Promise<void>;

// Each area of demo data adds its seeder here; they run in this order.
export const seeders: Seeder[] = [seedVendors];
