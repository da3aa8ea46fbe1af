// The action button a banner page may end in: which picture it shows and where a press leads.
import type { BuildName } from '../settings';

export type ActionButtonSpec =
  | { picture: string; press: 'Recharge' | 'Task' }
  | { picture: string; press: 'orderSheet'; contract: string; productId: string | number };

/** The button's kind read as a whole number from its leading digits; NaN when it has none. */
export function buttonKind(buttonType: unknown): number {
  return parseInt(String(buttonType ?? ''), 10);
}

/** "LS-XPT,31" names a contract and a product; anything else is a contract alone (product -1). */
export function orderSheetTarget(buttonSubType: unknown, build: BuildName): { contract: string; productId: string | number } {
  const text = buttonSubType === undefined || buttonSubType === null ? '' : String(buttonSubType);
  if (build === 'main' && text.includes(',')) {
    const parts = text.split(',');
    if (parts.length === 2) return { contract: parts[0], productId: parts[1] };
  }
  return { contract: text, productId: -1 };
}

export function actionButtonOf(buttonType: unknown, buttonSubType: unknown, build: BuildName): ActionButtonSpec {
  const kind = buttonKind(buttonType);
  if (kind === 1) return { picture: 'images/home/go_recharge.png', press: 'Recharge' };
  if (kind === 2) return { picture: 'images/home/go_task.png', press: 'Task' };
  if (kind === 3 && build === 'main') return { picture: 'images/home/go_receive.png', press: 'Recharge' };
  return { picture: 'images/home/go_buy.png', press: 'orderSheet', ...orderSheetTarget(buttonSubType, build) };
}

/** Whether the route parameter `isButtonConfig` asks for the button. */
export function showsActionButton(isButtonConfig: unknown): boolean {
  return Boolean(isButtonConfig);
}
