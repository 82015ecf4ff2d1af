/*
 * Gathers the route modules of the back office into one list with a common signature, so that code
 * holding the list can register them all in the same way, without knowing the individual areas.
 */
import type { FastifyInstance } from 'fastify';
import type { BackofficeContext } from '../context';
import { authRoutes } from './auth';
import { posRoutes } from './pos';
import { updateRoutes } from './update';
import { imageRoutes } from './images';
import { syncRoutes } from './sync';
import { pickingRoutes } from './picking';
import { pickingProgressRoutes } from './pickingProgress';
import { mobilePosRoutes } from './mobilePos';
import { recepcaoRoutes } from './recepcao';

/**
 * A module adds its paths to `app` synchronously and returns nothing; `ctx` carries the state
 * shared between modules, such as the database and the session tokens.
 */
export type RouteModule = (app: FastifyInstance, ctx: BackofficeContext) => void;

// Each area of the back-office interface registers its paths here.
export const routeModules: RouteModule[] = [
  authRoutes,
  updateRoutes,
  posRoutes,
  imageRoutes,
  syncRoutes,
  pickingRoutes,
  pickingProgressRoutes,
  recepcaoRoutes,
  mobilePosRoutes,
];
