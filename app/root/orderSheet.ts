// Any screen asks the root for the order sheet of a contract, or for the buy modal with no contract.

export interface OrderSheetRefs {
  openBuyViewModal?: { show(contract: string, productId?: unknown): void } | null;
  buyModal?: { show(contract?: string): void } | null;
}

export function requestOrderSheet(refs: OrderSheetRefs, contract?: string | null, productId?: unknown): void {
  try {
    if (contract) refs.openBuyViewModal?.show(contract, productId);
    else refs.buyModal?.show(contract ?? undefined);
  } catch {
    // a failing sheet must not break the event that asked for it
  }
}
