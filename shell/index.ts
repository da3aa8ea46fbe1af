import type { AppSettings } from '../core/settings';

// Web stand-in for the native shell. Installed before the layer loads.
export async function installWebShell(_settings: AppSettings): Promise<void> {}
