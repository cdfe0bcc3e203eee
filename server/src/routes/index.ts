// Every endpoint of the server, one module per subsystem.
import type { RouteDef } from '../http/route.js';
import { accountRoutes } from './accounts.js';
import { bookingRoutes } from './booking.js';
import { catalogueRoutes } from './catalogue.js';
import { orderRoutes } from './orders.js';
import { serviceRoutes } from './services.js';

export const allRoutes: RouteDef[] = [
  ...accountRoutes,
  ...catalogueRoutes,
  ...bookingRoutes,
  ...orderRoutes,
  ...serviceRoutes,
];
