// App event names (stub: replaced by the full table).
import type { BuildName } from './settings';

export type NotifyTable = Record<string, string>;

export function buildNotify(_build: BuildName): NotifyTable {
  return {};
}
