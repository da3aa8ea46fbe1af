// Endpoint table (stub: replaced by the full table).
import type { BuildHosts, BuildName } from './settings';

export type ApiGroup = Record<string, string>;
export type ApiTable = { org: string } & Record<string, ApiGroup | string> & {
  [group: string]: any;
};

export function buildApi(_build: BuildName, _hosts: BuildHosts): ApiTable {
  return { org: 'ls' } as ApiTable;
}

export function installStringOps(): void {}
