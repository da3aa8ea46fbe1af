// Date texts in local time.

function pad2(n: number): string {
  const s = String(n);
  return s.length >= 2 ? s.slice(-2) : `0${s}`;
}

/** Replaces the first run of `letter` in the pattern; one letter gives the bare number, more give two digits. */
function fillRun(pattern: string, letter: string, value: number, singleOnly = false): string {
  const re = new RegExp(singleOnly ? `${letter}` : `${letter}+`);
  const m = re.exec(pattern);
  if (!m) return pattern;
  const text = m[0].length === 1 ? String(value) : pad2(value);
  return pattern.slice(0, m.index) + text + pattern.slice(m.index + m[0].length);
}

/**
 * A time (ms since the epoch, number or decimal text) as text by a pattern of y M d h m s q S runs;
 * "h" is the 24-hour clock.
 */
export function formatDate(time: number | string, pattern = 'yyyy-MM-dd hh:mm'): string {
  const ms = typeof time === 'number' ? Math.trunc(time) : parseInt(String(time), 10);
  const d = new Date(ms);
  let out = pattern;
  const y = /y+/.exec(out);
  if (y) {
    const n = Math.min(y[0].length, 4);
    const year = String(d.getFullYear()).padStart(4, '0').slice(-n);
    out = out.slice(0, y.index) + year + out.slice(y.index + y[0].length);
  }
  const month = d.getMonth() + 1;
  out = fillRun(out, 'M', month);
  out = fillRun(out, 'd', d.getDate());
  out = fillRun(out, 'h', d.getHours());
  out = fillRun(out, 'm', d.getMinutes());
  out = fillRun(out, 's', d.getSeconds());
  out = fillRun(out, 'q', Math.floor((month + 2) / 3));
  out = fillRun(out, 'S', d.getMilliseconds(), true);
  return out;
}

/** A server date-time text ("2024-05-01 10:20:30" or a date alone) read in local time. */
export function parserDateString(text?: string | null): Date | undefined {
  if (!text) return undefined;
  return new Date(text.replace(/-/g, '/'));
}

const DateUtil = { formatDate, parserDateString };
export default DateUtil;
