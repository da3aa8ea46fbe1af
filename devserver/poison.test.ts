// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useTestServer } from './testServer';

/**
 * Switches reply poisoning on and off through the control endpoint and compares a poisoned quote
 * list with one fetched beforehand.
 */
const t = useTestServer();
const QUOTES = '/quote/query/v2/queryQuoteList';

describe('poisoned replies', () => {
  test('while on, GETs answer poisoned data with the code they had; a reset or a clear ends it', async () => {
    const clean = await t.call('GET', QUOTES);
    expect(await t.control('poison', { kind: 'lists', seed: 7 })).toMatchObject({ ok: true, kind: 'lists', seed: 7 });
    const poisoned = await t.call('GET', QUOTES);
    expect(poisoned.code).toBe(clean.code);
    // Each list gains two elements, a null and a copy whose scalars have become objects, placed
    // where the seeded generator decides.
    expect(poisoned.data.list).toHaveLength(clean.data.list.length + 2);
    expect(poisoned.data.list).toContain(null);
    expect(poisoned.data.list.find((e: any) => e && typeof e.contract === 'object')).toBeTruthy();
    // the same seed poisons the same way
    await t.control('poison', { kind: 'lists', seed: 7 });
    // Setting the seed again restarts the sequence, so the whole reply repeats, positions
    // included.
    expect(await t.call('GET', QUOTES)).toEqual(poisoned);

    await t.control('poison', { kind: 'objects' });
    // This kind adds no elements, so the first entry is a real quote with its fields replaced.
    expect(typeof (await t.call('GET', QUOTES)).data.list[0].quote).toBe('object');
    await t.control('poison', undefined, 'DELETE');
    expect(await t.call('GET', QUOTES)).toEqual(clean);
    await t.control('poison', { kind: 'missing' });
    await t.control('reset');
    // A new token is needed after the reset.
    t.token = t.server.state.issueToken();
    expect((await t.call('GET', QUOTES)).data.list).toHaveLength(clean.data.list.length);
    expect((await t.control('poison', { kind: 'nonsense' })).ok).toBe(false);
  });
});
