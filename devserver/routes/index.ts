// Every endpoint module; a screen's issue adds its endpoints as a module here.
import { RouteTable } from '../router';
import { accountRoutes } from './account';
import { marketRoutes } from './market';

export function buildRoutes(): RouteTable {
  const r = new RouteTable();
  marketRoutes(r);
  accountRoutes(r);
  return r;
}
