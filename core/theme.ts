// Theme tables (stub: replaced by the full module).
import type { BuildName } from './settings';

export interface AppStyleRecord {
  appStyle: string;
}

export function buildAppStyle(build: BuildName): AppStyleRecord {
  return { appStyle: build === 'main' ? '#3A79FA' : '#FF3D42' };
}
