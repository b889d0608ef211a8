/*
 * Attaches the listed route modules to one Fastify app and hands each the same server context, so
 * they work on the same database.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { accountRoutes } from './account';
import { fileRoutes } from './files';
import { socialRoutes } from './social';
import { socialRequestRoutes } from './socialRequests';
import { translateRoutes } from './translate';
import { uploadRoutes } from './uploads';
import { userRoutes } from './user';

// Every area's paths; a new area adds its module here.
const ROUTE_MODULES: ReadonlyArray<(app: FastifyInstance, ctx: ServerContext) => void> = [
  userRoutes,
  fileRoutes,
  uploadRoutes,
  socialRoutes,
  socialRequestRoutes,
  accountRoutes,
  translateRoutes,
];

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Runs in list order and awaits nothing, so a module has to add its routes before it returns.
  for (const register of ROUTE_MODULES) register(app, ctx);
}
