import type { FastifyInstance } from 'fastify';
import type { BackofficeContext } from '../context';
import { authRoutes } from './auth';
import { posRoutes } from './pos';

export type RouteModule = (app: FastifyInstance, ctx: BackofficeContext) => void;

// Each area of the back-office interface registers its paths here.
export const routeModules: RouteModule[] = [authRoutes, posRoutes];
