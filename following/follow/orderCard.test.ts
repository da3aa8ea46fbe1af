/*
 * Feeds fixed orders and quotes to the pure card functions and checks the bar shares, colours,
 * texts, label offset and date.
 */
import { describe, expect, test } from 'vitest';
import { cardFigures, labelOffset, orderDateText, type FollowOrder } from './orderCard';

/**
 * Base order for the rows: up, 2 pieces, opened at 100.00 with unit 0.01, stop-loss 10 and
 * take-profit 30 points. Its shares are therefore 10/40 = 0.25 left and 0.75 right, and each
 * override changes just what its row is about.
 */
const order = (o: Partial<FollowOrder>): FollowOrder => ({
  id: 1,
  userId: 2,
  contract: 'LS-XAU',
  productId: 11,
  productName: '黄金1g',
  direction: 1,
  amount: 2,
  createPosition: '100.00',
  priceUnit: '0.01',
  unitProfit: '1,0.10',
  targetProfit: 30,
  stopLoss: 10,
  ...o,
});

describe('card figures', () => {
  // First row traced: (100.40 − 100.00) ÷ 0.01 = 40 points, and 40/40 = 1 exceeds the right share,
  // so the gain fill is held at 0.75 and R drops to 0. Profit is 40 × 0.10 × 2 ÷ 1 = 8.00.
  test.each([
    // name, order, quote, expected
    ['up TP30/SL10, 40 points up: fill held at the right share', {}, '100.40', { L: 0.25, c: 0, g: 0.75, R: 0, marker: 1, markerColor: '#FF4E56', pointsText: '+40', profitText: '8.00', profitColor: '#FF4E56', leftPrice: '99.90', rightPrice: '100.30' }],
    ['down TP20/SL20, 5 points down', { direction: 2, targetProfit: 20, stopLoss: 20 }, '99.95', { L: 0.375, c: 0.125, g: 0, R: 0.5, marker: 0.375, markerColor: '#FF4E56', pointsText: '-5', profitText: '1.00', profitColor: '#FF4E56', leftLabel: '止盈', rightLabel: '止损' }],
    ['down past its stop-loss: held at the right end', { direction: '2', targetProfit: 20, stopLoss: 20 }, '100.30', { g: 0.5, R: 0, marker: 1, markerColor: '#2EBA80', profitColor: '#2EBA80' }],
    ['at the opening price', {}, '100.00', { c: 0, g: 0, marker: 0.25, markerColor: '#FF4E56', pointsText: '0', profitText: '0.00', profitColor: '#333333' }],
    ['TP 0: any gain reaches the right end', { targetProfit: 0 }, '100.01', { L: 1, R: 0, g: 0, marker: 1 }],
    ['TP = SL = 0: equal shares, no fill, marker in the middle', { targetProfit: 0, stopLoss: 0 }, '100.50', { L: 0.5, R: 0.5, c: 0, g: 0, marker: 0.5, profitText: '10.00', leftPrice: '100.00', rightPrice: '100.00' }],
    ['unit 0.0001, "1" as up', { direction: '1', createPosition: '7.8123', priceUnit: '0.0001', unitProfit: '10,1.00', targetProfit: 300, stopLoss: 200 }, '7.8133', { pointsText: '+10', profitText: '2.00', leftPrice: '7.7923', rightPrice: '7.8423' }],
    // the ends in the contract's decimals, trailing zeros kept
    ['unit 0.001, down', { direction: 2, createPosition: '7.810', priceUnit: '0.001', targetProfit: 50, stopLoss: 30 }, '7.800', { leftPrice: '7.760', rightPrice: '7.840' }],
    ['unit 0.1', { createPosition: '314.6', priceUnit: '0.1', targetProfit: 4, stopLoss: 6 }, '314.6', { leftPrice: '314.0', rightPrice: '315.0' }],
    ['unit 0: nothing computed, never NaN', { priceUnit: 0 }, '100.40', { profitText: '', pointsText: '', c: 0, g: 0 }],
    ['u0 0 leaves the profit empty', { unitProfit: '0,0.10' }, '100.40', { profitText: '', pointsText: '+40' }],
  ])('%s', (_name, o, quote, expected) => {
    // toMatchObject compares the listed fields alone, so a row can leave out figures it does not
    // concern.
    const f = cardFigures(order(o), quote);
    expect(f).toMatchObject(expected);
    // Checked for every row because zero targets or a zero unit would otherwise divide by zero and
    // put NaN or Infinity into the layout weights.
    for (const w of [f.L, f.c, f.g, f.R, f.marker]) expect(Number.isFinite(w)).toBe(true);
  });

  test('before a quote: up layout of a down order, no fill, marker on the boundary in the waiting colour', () => {
    // With a quote, this down order would have its take-profit on the left, 20/80 = 0.25; while
    // waiting, the up layout puts the stop-loss there, 60/80 = 0.75.
    const f = cardFigures(order({ direction: 2, targetProfit: 20, stopLoss: 60 }), undefined);
    expect(f).toMatchObject({ waiting: true, up: true, L: 0.75, R: 0.25, c: 0, g: 0, marker: 0.75, markerColor: '#FC183E', profitText: '', pointsText: '' });
  });
});

describe('label placement and date', () => {
  // At 47 the usual shift of −57 would cross the left edge, so the label starts at 0. At 340 it
  // would end at 425, past 390, so it is pulled back by 92 to end exactly at the edge.
  test.each([
    [47, 390, -47],
    [200, 390, -57],
    [340, 390, 390 - 482],
  ])('marker part at %d in %d gives %d', (x, w, want) => expect(labelOffset(x, w)).toBe(want));

  // The cut is by position, five characters, so a text of just "2024-" leaves nothing.
  test.each([
    ['2024-06-01 10:00:00', '06-01 10:00:00'],
    ['2024-', ''],
    [undefined, ''],
  ])('%s → %s', (v, want) => expect(orderDateText(v)).toBe(want));
});
