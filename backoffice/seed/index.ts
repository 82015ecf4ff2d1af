import type { BackofficeContext } from '../context';
import { seedVendors } from './vendors';
import { seedArticles } from './articles';
import { seedCustomers } from './customers';
import { seedPickingOrders } from './pickingOrders';
import { seedPurchasing } from './purchasing';

export type Seeder = (ctx: BackofficeContext) => void | Promise<void>;

// Each area of demo data adds its seeder here; they run in this order.
export const seeders: Seeder[] = [seedVendors, seedArticles, seedCustomers, seedPickingOrders, seedPurchasing];
