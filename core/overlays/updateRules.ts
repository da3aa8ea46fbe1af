// Rules of the update dialogs, free of any view.

export const UPDATING_TEXT = '正在更新...';
export const MERGING_TEXT = '正在合并...';

/**
 * The progress an "update" event carries, as a fraction taken to two decimals; 1 or more is complete.
 * A value that is not a number leaves the progress as it was (null), and one below 0 counts as 0.
 */
export function readProgress(value: unknown): number | null {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  if (!Number.isFinite(n)) return null;
  if (n >= 1) return 1;
  if (n <= 0) return 0;
  return Number(n.toFixed(2));
}

/** "46%" for 0.46. */
export function progressPercent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

export function progressTitle(progress: number): string {
  return progress >= 1 ? MERGING_TEXT : UPDATING_TEXT;
}

/** The package size as the dialog reads it once: a real number, or NaN. */
export function readSize(size: unknown): number {
  if (typeof size === 'number') return size;
  if (typeof size !== 'string' || size.trim() === '') return NaN;
  return parseFloat(size);
}

export interface DownloadRequest {
  version: string;
  url: string;
  size: number;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** What the shell is asked to download, or null when a part is missing or the size is 0 or not a number. */
export function downloadRequest(version: unknown, url: unknown, size: number): DownloadRequest | null {
  if (!present(version) || typeof url !== 'string' || url === '') return null;
  if (!Number.isFinite(size) || size === 0) return null;
  return { version: String(version), url, size };
}
