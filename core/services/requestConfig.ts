// Configures the HTTP client: success code, the 401 rule, the sign-out and the two header providers. The
// shell's configuration record is cached once it reports a push client id; until then every request asks again.
import { DeviceEventEmitter } from 'react-native';
import type { HttpConfig } from '../types';
import { compactJson } from './compactJson';
import { codeIs, type HeaderRecord } from './http';
import { LoginHander } from './loginHander';

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export class StartConfig {
  private httpConfig: HttpConfig | null = null;

  /** Forgets the cached configuration, so that the next request asks the shell again. */
  initHeader(): void {
    this.httpConfig = null;
  }

  initConfig(): void {
    const http = globalThis.GBHttpRequest;
    globalThis.GBAPPBackState.startMonitorState();
    http.setResponseCode(200);
    http.setDebug(true);
    http.setResponseCallback((reply, sent) => {
      // A request that went out before the header provider was set carried no token: its 401 says nothing
      // about the user's sign-in (the start-up loads would otherwise sign a restored user out).
      if (codeIs(reply?.code, 401) && globalThis.GBUserData && sent?.carriedToken !== false) {
        DeviceEventEmitter.emit(globalThis.GBNotify.kTokenLoseNotify);
      }
    });
    http.setSignOut((done) => LoginHander.logout(done));
    http.asyncHeaderFunc((cb) => {
      const cached = this.httpConfig;
      if (cached && typeof cached.gtClientId === 'string' && cached.gtClientId !== '') {
        cb(flagHeader(cached));
        return;
      }
      globalThis.GBAPPBridgeTool.getHttpConfig((answer: unknown) => {
        const record: HttpConfig =
          answer && typeof answer === 'object' && !Array.isArray(answer) ? { ...(answer as HttpConfig) } : {};
        if (!nonEmpty(record.gtClientId)) record.gtClientId = '';
        if (nonEmpty(record.channel)) globalThis.channel = String(record.channel);
        if (nonEmpty(record.rnVersionCode)) globalThis.rnVersionCode = String(record.rnVersionCode);
        if (nonEmpty(record.machine)) globalThis.uuid = String(record.machine);
        this.httpConfig = record;
        cb(flagHeader(record));
      });
    });
    http.syncHedaerFunc((cb) => {
      const token = globalThis.GBUserData?.token;
      cb({ Authorization: token ? `Bearer ${token}` : '' });
    });
  }
}

function flagHeader(config: HttpConfig): HeaderRecord {
  return { 'request-flag': compactJson(config) };
}
