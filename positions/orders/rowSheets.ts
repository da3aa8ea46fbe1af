// How a position's row opens its sheets, alike on the holdings list and on the position's own screen.
import type { HoldOrder } from '../positionProfit';
import { capsOutcome } from './rules';

/** What a tap shows; one signature a sheet, so that a host's `setState` serves as it is. */
export interface ShowRowSheet {
  (shown: { order: HoldOrder; sheet: 'update'; stopProfit: number; stopLoss: number }): void;
  (shown: { order: HoldOrder; sheet: 'close' }): void;
}

/**
 * The row's limit and close taps for a host that shows a sheet through `show`. A coupon position asks the server
 * for its caps first; a reply that comes after the host left is dropped.
 */
export function rowSheetOpeners(mounted: () => boolean, show: ShowRowSheet) {
  return {
    changeStopLoss: (order: HoldOrder): void => {
      if (String(order.ticket) !== '1') {
        show({ order, stopProfit: 0, stopLoss: 0, sheet: 'update' });
        return;
      }
      GBHttpRequest.POST(GBApi.Account.ticketUrl, { orderNo: order.orderNo }).promise.then(
        (reply) => {
          if (!mounted()) return;
          const caps = capsOutcome(reply);
          if (caps.kind === 'open') show({ order, stopProfit: caps.stopProfit, stopLoss: caps.stopLoss, sheet: 'update' });
          else if (caps.kind === 'refused' && caps.msg) GBAPPAlter.showToast(caps.msg);
        },
        // no caps known: the editor opens with none, as for a plain position
        () => mounted() && show({ order, stopProfit: 0, stopLoss: 0, sheet: 'update' }),
      );
    },
    Unsubscribe: (order: HoldOrder): void => show({ order, sheet: 'close' }),
  };
}
