/*
 * Drives smLogin from outside and judges it by the requests it sent, the bridge calls it made and
 * the value finally stored under "smData". fakeHttp replaces the global GBHttpRequest, so it has
 * to run before smLogin, whose first POST leaves at once. Later steps run in promise callbacks, so
 * a test awaits settle before it looks at them or at the store. An address without a listed reply
 * stays pending, which holds the chain at that step.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { testShell } from '../../testkit';
import { smLogin } from './riskControl';

type Reply = { code: unknown; [k: string]: unknown } | Error;

/** A request service whose replies the test lists by address; every request is recorded. */
function fakeHttp(replies: Record<string, Reply>) {
  const sent: { url: string; params: unknown }[] = [];
  globalThis.GBHttpRequest = {
    POST(url: string, params: unknown) {
      sent.push({ url, params });
      const reply = replies[url];
      // An unlisted address never settles, an Error rejects, and anything else resolves, even a
      // reply whose code means refusal.
      const promise = reply === undefined ? new Promise(() => {}) : reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      return { promise, cancel() {} };
    },
  } as any;
  return sent;
}

/**
 * smLogin returns nothing to await, so the tests wait here for its promise callbacks.
 */
const settle = () => testShell.flush(3);

describe('risk-control report after a sign-in', () => {
  let check: string;
  beforeEach(() => {
    // Digits are unchanged by encodeURIComponent, so plain joining gives the same address that
    // smLogin builds.
    check = GBApi.SM.check + '13800138000';
  });

  test('registration needed: event, then summary, then "smData"', async () => {
    const sent = fakeHttp({
      [check]: { code: 200, data: { request: true, ip: '10.0.0.1' } },
      [GBApi.SM.Login]: { code: 1100, detail: { d: 1 }, riskLevel: 'PASS', score: 90 },
      [GBApi.SM.add]: { code: 200 },
    });
    testShell.setAnswer('BridgeDataManager', 'eventRegistered', { code: 7, data: '{"deviceId":"dev-1"}' });
    smLogin('13800138000');
    await settle();
    expect(testShell.lastCall('BridgeDataManager', 'eventRegistered')!.args.slice(0, 2)).toEqual(['13800138000', '10.0.0.1']);
    expect(sent.map((s) => s.url)).toEqual([check, GBApi.SM.Login, GBApi.SM.add]);
    expect(sent[0].params).toEqual({});
    // The record's own code 7 is passed on unchecked; only data is turned from text into an object
    // and eventId is added.
    expect(sent[1].params).toEqual({ code: 7, data: { deviceId: 'dev-1' }, eventId: 'login' });
    expect(sent[2].params).toEqual({ detail: { d: 1 }, phone: '13800138000', riskLevel: 1, score: 90 });
    // The text is compared exactly, so the key order in buildRiskSummary matters.
    expect(testShell.storeContent().smData).toBe('{"detail":{"d":1},"phone":"13800138000","riskLevel":1,"score":90}');
  });

  test('a level other than PASS is reported as 0', async () => {
    const sent = fakeHttp({
      [check]: { code: 200, data: { request: true, ip: '1' } },
      [GBApi.SM.Login]: { code: 1100, detail: 'x', riskLevel: 'REJECT', score: 10 },
      [GBApi.SM.add]: { code: 200 },
    });
    smLogin('13800138000');
    await settle();
    expect((sent[2].params as { riskLevel: number }).riskLevel).toBe(0);
  });

  test('no registration needed: only the known level is stored', async () => {
    const sent = fakeHttp({ [check]: { code: 200, data: { request: false, riskLevel: 'PASS' } } });
    smLogin('13800138000');
    await settle();
    expect(sent).toHaveLength(1);
    expect(testShell.calls('BridgeDataManager', 'eventRegistered')).toEqual([]);
    // The level from the check is stored as received, "PASS", and not turned into 1 as in the full
    // summary.
    expect(testShell.storeContent().smData).toBe('{"riskLevel":"PASS"}');
  });

  test('the phone number is encoded into the path', () => {
    // With no reply listed the check stays pending; the address can be read without waiting.
    const sent = fakeHttp({});
    smLogin('138/../x?y');
    expect(sent[0].url).toBe(GBApi.SM.check + '138%2F..%2Fx%3Fy');
  });

  test.each([
    ['check rejected', { check: new Error('net') }],
    ['check without data', { check: { code: 200 } }],
    ['check with another code', { check: { code: 610, data: { request: false, riskLevel: 1 } } }],
    ['event answered with another code', { check: { code: 200, data: { request: true, ip: '1' } }, login: { code: 200, riskLevel: 'PASS' } }],
    ['event rejected', { check: { code: 200, data: { request: true, ip: '1' } }, login: new Error('net') }],
    ['summary refused', { check: { code: 200, data: { request: true, ip: '1' } }, login: { code: 1100, riskLevel: 'PASS' }, add: { code: 500, msg: 'no' } }],
  ])('%s: ends without a message and "smData" keeps its value', async (_name, r: Record<string, Reply>) => {
    // A known earlier value makes an unwanted write visible.
    testShell.setStore('smData', 'before');
    fakeHttp({
      [check]: r.check,
      ...(r.login ? { [GBApi.SM.Login]: r.login } : {}),
      ...(r.add ? { [GBApi.SM.add]: r.add } : {}),
    });
    smLogin('13800138000');
    await settle();
    expect(testShell.storeContent().smData).toBe('before');
    expect(testShell.toasts()).toEqual([]);
  });

  test('an event record whose data is not JSON ends the report', async () => {
    const sent = fakeHttp({ [check]: { code: 200, data: { request: true, ip: '1' } } });
    testShell.setAnswer('BridgeDataManager', 'eventRegistered', { data: 'not json' });
    smLogin('13800138000');
    await settle();
    // Only the check went out: the parse failure ends the report before the event is posted.
    expect(sent).toHaveLength(1);
  });
});
