// The report to the outside risk-control service after a password or SMS sign-in. It never shows anything
// and never retries; "smData" keeps its last value.
import { codeIs } from '../../core/services/http';

export const SM_DATA_KEY = 'smData';

export interface RiskSummary {
  detail: unknown;
  phone: string;
  riskLevel: 0 | 1;
  score: unknown;
}

/**
 * Only the exact text "PASS" gives 1; "REJECT", a missing level or a number gives 0.
 */
export function buildRiskSummary(result: Record<string, any>, phone: string): RiskSummary {
  return {
    detail: result.detail,
    phone,
    riskLevel: result.riskLevel === 'PASS' ? 1 : 0,
    score: result.score,
  };
}

const isOk = (reply: any) => codeIs(reply?.code, 200);
const ignore = () => {};

function save(value: unknown): void {
  // JSON.stringify leaves out undefined fields, so a summary without a score is stored without
  // that key.
  GBAPPSharePreference.saveData(SM_DATA_KEY, JSON.stringify(value), ignore);
}

/** check -> (device registration -> event -> add) or the known level alone. */
export function smLogin(phone: string): void {
  GBHttpRequest.POST(GBApi.SM.check + encodeURIComponent(phone), {})
    .promise.then((reply: any) => {
      // A refused reply and one without data end the same way, with nothing stored.
      const data = isOk(reply) ? reply.data : null;
      if (!data) return;
      if (data.request === true) {
        GBAPPBridgeTool.eventRegistered(phone, data.ip, (record: any) => reportEvent(phone, record));
      } else if (data.riskLevel !== undefined && data.riskLevel !== null) {
        // A level of 0 or an empty text is still saved; only null and undefined are not.
        save({ riskLevel: data.riskLevel });
      }
    })
    .catch(ignore);
}

function reportEvent(phone: string, record: any): void {
  let event: Record<string, unknown>;
  try {
    // eventId comes last so that it wins over a field of that name in the record. A null record
    // also throws here and ends the report.
    event = { ...record, data: JSON.parse(record.data), eventId: 'login' };
  } catch {
    return;
  }
  GBHttpRequest.POST(GBApi.SM.Login, event)
    .promise.then((result: any) => {
      if (result?.code !== 1100) return;
      const summary = buildRiskSummary(result, phone);
      // This promise is not returned to the outer chain, so it needs its own catch.
      GBHttpRequest.POST(GBApi.SM.add, { ...summary })
        .promise.then((added: any) => {
          if (isOk(added)) save(summary);
        })
        .catch(ignore);
    })
    .catch(ignore);
}
