// Every endpoint module; a screen's issue adds its endpoints as a module here.
import { RouteTable } from '../router';
import { accountRoutes } from './account';
import { cardRoutes } from './cards';
import { followRoutes } from './follow';
import { followMoreRoutes } from './followMore';
import { homeRoutes } from './home';
import { klineRoutes } from './kline';
import { marketRoutes } from './market';
import { mineRoutes } from './mine';
import { openerRoutes } from './openers';
import { orderRoutes } from './orders';
import { paymentOrderRoutes, rechargeRoutes } from './recharge';
import { recordRoutes } from './records';
import { rewardRoutes } from './rewards';
import { tradeRoutes } from './trade';
import { contentRoutes } from './content';
import { deliveryRoutes } from './delivery';

/**
 * Each call fills a fresh table. The order of the calls matters where patterns overlap, so a new
 * module belongs above the payment-order routes.
 */
export function buildRoutes(): RouteTable {
  const r = new RouteTable();
  marketRoutes(r);
  orderRoutes(r);
  accountRoutes(r);
  klineRoutes(r);
  mineRoutes(r);
  rewardRoutes(r);
  // The recharge module is registered in two steps: these routes go in here, while its
  // payment-order patterns have to wait for the end.
  rechargeRoutes(r);
  cardRoutes(r);
  openerRoutes(r);
  homeRoutes(r);
  tradeRoutes(r);
  contentRoutes(r);
  recordRoutes(r);
  followRoutes(r);
  followMoreRoutes(r);
  // Also brings in the points, messages, cart and product pages, because deliveryRoutes calls
  // pageDataRoutes itself; registering that here as well would add them twice.
  deliveryRoutes(r);
  // last: the payment-order patterns "ls/<payType>/<amount>" also fit other endpoints' paths
  paymentOrderRoutes(r);
  return r;
}
