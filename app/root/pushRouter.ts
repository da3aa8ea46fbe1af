// Where the root sends a push-server message frame and a push-service notice of the shell.
import type { UserInfo } from '../../core/types';
import { isRecord } from '../../core/services/replyShape';
import { dropped } from '../../core/services/socket';

export const ROOT_DESTINATIONS = [
  '/order/create/notification',
  '/appRollMessage/notification',
  '/user/newUserTicket/notification',
  '/stop_business/refresh/notification',
] as const;

export interface MessageFrame {
  destination?: string;
  message?: string;
}

export type PushRoute =
  | { kind: 'quote'; text: string | undefined }
  | { kind: 'emit'; event: 'OrderProfitNotify' | 'OrderCloseNotification' | 'NotifyShow' | 'QuoteRefreshNotification'; payload?: unknown }
  | null;

/** A notice's `userId` and the user's `id` match as number and text alike. */
export function isForUser(userId: unknown, user: UserInfo | null | undefined): boolean {
  if (!user || user.id === undefined || user.id === null || userId === undefined || userId === null) return false;
  return String(userId) === String(user.id);
}

/** The notice a message carries; null, and logged, when it is no JSON record. */
function parseNotice(destination: string, message: unknown): Record<string, any> | null {
  if (typeof message !== 'string' || message === '') return null;
  try {
    const v = JSON.parse(message);
    if (isRecord(v)) return v;
  } catch {
    dropped(destination, 'message is no JSON');
    return null;
  }
  dropped(destination, 'message is no record');
  return null;
}

export function routePushFrame(frame: MessageFrame, user: UserInfo | null | undefined): PushRoute {
  // A server frame is outside input: anything but a text names no destination.
  const destination = typeof frame?.destination === 'string' ? frame.destination : '';
  if (destination.includes('/quote')) return { kind: 'quote', text: frame.message };
  switch (destination) {
    case '/order/create/notification':
      return null;
    case '/user/newUserTicket/notification': {
      const notice = parseNotice(destination, frame.message);
      if (!notice || !isForUser(notice.userId, user)) return null;
      // the card draws what the notice's data holds
      if (!isRecord(notice.data)) {
        dropped(destination, 'notice data is no record');
        return null;
      }
      return { kind: 'emit', event: 'OrderProfitNotify', payload: notice.data };
    }
    case '/appRollMessage/notification': {
      const notice = parseNotice(destination, frame.message);
      if (!notice || !isForUser(notice.userId, user)) return null;
      return Number(notice.type) === 3
        ? { kind: 'emit', event: 'OrderCloseNotification', payload: notice }
        : { kind: 'emit', event: 'NotifyShow', payload: notice };
    }
    case '/stop_business/refresh/notification':
      return { kind: 'emit', event: 'QuoteRefreshNotification' };
    default:
      return null;
  }
}

export interface PushNotice {
  type?: number | string;
  data?: { text?: string; link?: string; level?: number | string };
}

/** Which dialog a push-service notice opens: type 200 or 600, as a number or its text. */
export function pushNoticeTarget(notice: PushNotice | null | undefined): 'PendingOrderModal' | 'OrderTipAlert' | null {
  const type = notice?.type;
  if (type === 200 || type === '200') return 'PendingOrderModal';
  if (type === 600 || type === '600') return 'OrderTipAlert';
  return null;
}
