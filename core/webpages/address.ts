// How the web page hosts and their openers complete an H5 page address, and which hosts are the app's own.
// The H5 apps route by hash, so every field is appended to the end of the text, "?token=" and "?theme="
// each beginning with "?" even where the address already holds one (the pages read them that way).
import i18next from 'i18next';
import { getI18n } from 'react-i18next';
import { AppTheme } from '../theme';
import { hostsOf, type BuildName } from '../settings';

/** Language codes that hold a table; anything else counts as none resolved. */
const LANGUAGES = ['en', 'tc', 'kr', 'sc'];
/** What the pages get while no language is resolved. */
export const FALLBACK_LANGUAGE = 'sc';

function currentBuild(): BuildName {
  return globalThis.GBBuild === 'ov' ? 'ov' : 'main';
}

function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

function origins(bases: (string | undefined)[]): Set<string> {
  const out = new Set<string>();
  for (const b of bases) {
    const o = originOf(b);
    if (o) out.add(o);
  }
  return out;
}

/** Scheme, host and port of both H5 apps of the build. */
export function ownH5Origins(build: BuildName = currentBuild()): Set<string> {
  const h = hostsOf(build);
  return origins([h.h5Base, h.webAppBase]);
}

/** The H5 apps and the trading and quote servers: the only places a token may travel to. */
export function ownTokenOrigins(build: BuildName = currentBuild()): Set<string> {
  const h = hostsOf(build);
  return origins([h.h5Base, h.webAppBase, h.apiBase, h.quoteBase, h.ovApiHost]);
}

/** Whether the address is on one of the app's H5 apps (scheme, host and port compared). */
export function isOwnH5Address(address: unknown, build?: BuildName): boolean {
  const o = originOf(address);
  return o !== null && ownH5Origins(build).has(o);
}

/** Whether the user's token may be appended to this address. */
export function mayCarryToken(address: unknown, build?: BuildName): boolean {
  const o = originOf(address);
  return o !== null && ownTokenOrigins(build).has(o);
}

function tokenOf(token: unknown): string {
  return typeof token === 'string' ? encodeURIComponent(token) : '';
}

/** address + "?token=" + the token (empty when signed out). For addresses of the app's own table. */
export function withToken(address: string, token: string | null | undefined): string {
  return `${address}?token=${tokenOf(token)}`;
}

/** address + "?theme=" + "dark" or "light" (the current theme). */
export function withTheme(address: string, theme: string = AppTheme.theme): string {
  return `${address}?theme=${theme === 'dark' ? 'dark' : 'light'}`;
}

/**
 * A link the server supplied (banner, notice, roll message): the token is appended only when the link is on
 * one of the app's own H5 or API hosts; any other link opens as it came.
 */
export function serverLinkAddress(link: unknown, token: string | null | undefined, build?: BuildName): string {
  const text = typeof link === 'string' ? link : '';
  return mayCarryToken(text, build) ? withToken(text, token) : text;
}

/** The resolved language of the instance the screens are bound to. */
function resolvedLanguage(): unknown {
  return (getI18n() ?? i18next)?.resolvedLanguage;
}

/** The language the translation set-up resolved, or "sc" while it has resolved none. */
export function pageLanguage(resolved: unknown = resolvedLanguage()): string {
  return typeof resolved === 'string' && LANGUAGES.includes(resolved) ? resolved : FALLBACK_LANGUAGE;
}

/** "&lang=" when the text holds a "?" after its first character, else "?lang=", then the language. */
export function withLanguage(address: string, language: string = pageLanguage()): string {
  const joiner = address.indexOf('?', 1) > 0 ? '&' : '?';
  return `${address}${joiner}lang=${encodeURIComponent(language)}`;
}

/** The points page: GBApi.H5.Integral with the token and, where asked in the main build, the theme. */
export function integralAddress(token: string | null | undefined, theme: boolean): string {
  const address = withToken(globalThis.GBApi.H5.Integral, token);
  return theme && currentBuild() === 'main' ? withTheme(address) : address;
}

/** Only web addresses leave the app through "download". */
export function isWebAddress(address: unknown): address is string {
  return originOf(address) !== null;
}
