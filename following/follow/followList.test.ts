/*
 * Passes pageQuery's result through queryText, so the contract filter is checked as the text that
 * goes out.
 */
import { describe, expect, test } from 'vitest';
import { queryText } from '../../core/services/http';
import { pageQuery } from './followList';

describe('the page query as it goes out', () => {
  test.each([
    ['LS-XAU', 'pageIndex=2&pageSize=10&contract=LS-XAU'],
    ['A B&C', 'pageIndex=2&pageSize=10&contract=A%20B%26C'],
    ['100%', 'pageIndex=2&pageSize=10&contract=100%25'],
    ['黄金', 'pageIndex=2&pageSize=10&contract=%E9%BB%84%E9%87%91'],
    ['', 'pageIndex=2&pageSize=10'],
    [undefined, 'pageIndex=2&pageSize=10'],
  ])('contract %j is encoded once: %s', (contract, query) => {
    const sent = queryText(pageQuery(2, contract));
    expect(sent).toBe(query);
    // Parsing the text back must give the raw filter; encoded twice, "A B&C" would come back as
    // "A%20B%26C".
    if (contract) expect(new URLSearchParams(sent).get('contract')).toBe(contract);
  });
});
