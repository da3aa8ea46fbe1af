/*
 * Exercises the product list, the picture panel and the detail page of the product tabs, in the
 * default build and then in the second one. The list and the picture panel do not know each other:
 * a choice travels from one to the other as a DeviceEventEmitter event, and the panel looks up the
 * picture's size before it sets its height. The test shell supplies those sizes and settles the
 * lookups, so tests flush it inside act before reading a height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Product } from '../../core/types';
import { resetGlobals, testShell } from '../../testkit';
import { DeliverableProductList, DeliveryProductCard, IMAGE_FAILED, pictureHeight, ProductDetailWebView, ProductImageWebView } from './productPanels';

/**
 * The p picture and the d picture have different addresses, so a test can tell which of the two
 * the panel loaded. The cast is needed because only part of a Product is filled in.
 */
const product = (id: number, more: Record<string, unknown> = {}): Product =>
  ({ id, vipProduct: 0, securityDeposit: '10.00', ext: { productName: `P${id}`, deliveryProductPic: `http://s/p-${id}.png`, deliveryDetailPic: `http://s/d-${id}.png`, lateDays: 7 }, ...more }) as unknown as Product;

const heightOf = (id: string) => getComputedStyle(screen.getByTestId(id)).height;
const emitProduct = (p: Product | null) => act(() => void DeviceEventEmitter.emit('TabProductNotification', p));
/**
 * A function, so the width is read when an expectation needs it.
 */
const W = () => Dimensions.get('window').width;

beforeEach(() => {
  // Twice as wide as high, so product 1's picture is shown at half the window width in height; the
  // square picture of product 2 gets the full width.
  testShell.setImageSize('http://s/d-1.png', 1000, 500);
  testShell.setImageSize('http://s/d-2.png', 800, 800);
});

describe('picture heights', () => {
  // The height keeps the picture's proportions: 360 × 500 / 1000 = 180. A side that is zero, NaN
  // or infinite gives null, so no unusable number reaches the layout.
  test.each([
    [360, 1000, 500, 180],
    [390, 1000, 500, 195],
    [390, 0, 500, null],
    [390, 1000, 0, null],
    [390, NaN, 500, null],
    [390, Infinity, 500, null],
  ])('window %d, picture %d × %d → %s', (w, pw, ph, h) => {
    expect(pictureHeight(w, pw, ph)).toBe(h);
  });
});

describe('list and image panel', () => {
  // The list comes before the panel in the tree, so it mounts first, and whatever it announces on
  // mounting has no panel listening yet.
  async function mount(props: Partial<React.ComponentProps<typeof DeliverableProductList>> = {}) {
    const picked: unknown[] = [];
    const list = React.createRef<DeliverableProductList>();
    render(
      <>
        <DeliverableProductList ref={list} products={[product(1), product(2)]} selectProduct={(p) => picked.push(p.id)} {...props} />
        <ProductImageWebView />
      </>,
    );
    // Settles the size lookups started on mounting, so that the state changes they cause fall
    // inside act.
    await act(() => testShell.flush());
    return { list, picked };
  }

  test('the image panel mounted after the list misses its first picture; a tap shows the picture at window width', async () => {
    const { picked } = await mount({ product: product(1), productId: 1 });
    // Product 1 is chosen from the start, but its event went out before the panel subscribed, so
    // the panel stays closed until the next choice.
    expect(heightOf('product-image-panel')).toBe('0px');
    fireEvent.click(screen.getByTestId('product-card-2'));
    await act(() => testShell.flush());
    expect(heightOf('product-image-panel')).toBe(`${W()}px`);
    expect(screen.getByTestId('native-WebView-source').textContent).toBe('GET http://s/d-2.png');
    expect(picked).toEqual([2]);
  });

  test('a tap on the chosen card clears the choice: the panel collapses, -1, the host is not told', async () => {
    const { list, picked } = await mount();
    fireEvent.click(screen.getByTestId('product-card-1'));
    await act(() => testShell.flush());
    expect(heightOf('product-image-panel')).toBe(`${W() / 2}px`);
    // The second tap on the same card works as a switch: the id goes back to -1 and the panel
    // closes, while picked still holds only the first tap.
    fireEvent.click(screen.getByTestId('product-card-1'));
    expect(list.current!.getProductId()).toBe(-1);
    expect(heightOf('product-image-panel')).toBe('0px');
    expect(picked).toEqual([1]);
  });

  test('TabProductNotification chooses without telling the host; null clears', async () => {
    const { list, picked } = await mount();
    // A choice made elsewhere is taken over without calling selectProduct; reporting it back could
    // send the same choice round in a circle.
    emitProduct(product(2));
    await act(() => testShell.flush());
    expect(list.current!.getProductId()).toBe(2);
    expect(heightOf('product-image-panel')).toBe(`${W()}px`);
    emitProduct(null);
    expect(list.current!.getProductId()).toBe(-1);
    expect(heightOf('product-image-panel')).toBe('0px');
    expect(picked).toEqual([]);
  });

  test('refreshData replaces the cards; an empty list shows none', async () => {
    const { list } = await mount();
    act(() => list.current!.refreshData([product(5)]));
    expect(screen.getAllByTestId(/^product-card-/).map((n) => n.dataset.testid)).toEqual(['product-card-5']);
    act(() => list.current!.refreshData([]));
    expect(screen.queryAllByTestId(/^product-card-/)).toHaveLength(0);
  });

  // The first row shows the message of the lookup itself. In the second the lookup succeeds with 0
  // × 300, from which no height can be worked out, so it ends with the general failure text.
  test.each([
    ['a failed lookup shows its message', 'http://s/unknown.png', 'no size for http://s/unknown.png'],
    ['a zero size is a failed lookup', 'http://s/zero.png', IMAGE_FAILED],
  ])('%s and keeps the height', async (_n, address, toast) => {
    testShell.setImageSize('http://s/zero.png', 0, 300);
    // A good picture is loaded first, so there is a height and an address that the failing one
    // must leave alone.
    render(<ProductImageWebView img="http://s/d-1.png" />);
    await act(() => testShell.flush());
    act(() => void DeviceEventEmitter.emit('TabImageNotification', address));
    await act(() => testShell.flush());
    expect(testShell.lastToast()).toBe(toast);
    expect(heightOf('product-image-panel')).toBe(`${W() / 2}px`);
    // the web view still shows the picture its last lookup ended with
    expect(screen.getByTestId('native-WebView-source').textContent).toBe('GET http://s/d-1.png');
  });
});

describe('late size answers', () => {
  // Puts the real Image.getSize back, since later blocks rely on the shell's sizes.
  afterEach(() => vi.restoreAllMocks());
  /** Holds every size lookup until the test answers it. */
  function holdSizes() {
    const held: Array<{ uri: string; ok: (w: number, h: number) => void }> = [];
    // Only the success callback is kept, as these tests never let a lookup fail.
    vi.spyOn(Image, 'getSize').mockImplementation(((uri: string, ok: (w: number, h: number) => void) => void held.push({ uri, ok })) as never);
    return held;
  }
  // The async act also waits for the promise steps that follow the size callback.
  const answer = async (h: { ok: (w: number, h: number) => void }, w: number, height: number) => {
    await act(async () => h.ok(w, height));
  };

  // Order gives the sequence of answers by index: [1, 0] lets b answer first and a last. The
  // square picture a would set the full width, so a height of half the width proves that its late
  // answer was ignored. In the second row a is still pending when the empty address clears the
  // panel, and its answer must not open it again.
  test.each([
    ['an older picture answering after a newer one', ['http://s/a.png', 'http://s/b.png'], [1, 0], 'http://s/b.png', W() / 2],
    ['a picture answering after the panel was cleared', ['http://s/a.png', ''], [0], null, 0],
  ] as const)('%s is dropped', async (_n, addresses, order, shown, height) => {
    const held = holdSizes();
    render(<ProductImageWebView />);
    for (const a of addresses) act(() => void DeviceEventEmitter.emit('TabImageNotification', a));
    const sizes: Record<string, [number, number]> = { 'http://s/a.png': [500, 500], 'http://s/b.png': [1000, 500] };
    for (const i of order) await answer(held[i], ...sizes[held[i].uri]);
    expect(heightOf('product-image-panel')).toBe(`${height}px`);
    if (shown) expect(screen.getByTestId('native-WebView-source').textContent).toBe(`GET ${shown}`);
    else expect(screen.queryByTestId('native-WebView-source')).toBeNull();
  });
});

describe('detail page', () => {
  test('1.76 × the window width; setImg shows and reloads the new page', async () => {
    const ref = React.createRef<ProductDetailWebView>();
    render(<ProductDetailWebView ref={ref} img="http://h/a" />);
    expect(heightOf('product-detail-panel')).toBe(`${1.76 * W()}px`);
    // The new address alone is not enough: the same web view also gets one reload call, and the
    // first load makes none.
    act(() => ref.current!.setImg('http://h/b'));
    expect(screen.getByTestId('native-WebView-source').textContent).toBe('GET http://h/b');
    expect(testShell.webViews()[0].calls).toEqual(['reload']);
  });
});

describe('second build', () => {
  // Switches the globals to the other build for this block only; the picture sizes come from the
  // outer beforeEach, which runs earlier.
  beforeEach(() => resetGlobals('ov'));

  test('the list shows the chosen product\'s delivery card, VIP borders and deposits; a tap on the chosen card keeps it', async () => {
    const picked: unknown[] = [];
    const list = React.createRef<DeliverableProductList>();
    // The t given here translates a single key and returns other keys as they are, which is where
    // the 元 after the deposit comes from.
    render(<DeliverableProductList ref={list} products={[product(1), product(2, { vipProduct: 1 })]} product={product(1)} productId={1} selectProduct={(p) => picked.push(p.id)} t={(k) => (k === 'publicData.element' ? '元' : k)} />);
    expect(screen.queryByText('可提货商品')).toBeNull();
    expect(screen.getByTestId('delivery-card')).toBeTruthy();
    expect(screen.getAllByText('订金10.00元')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('product-card-1'));
    // A tap on the chosen card leaves it chosen in this build, where the default build would
    // return -1.
    expect(list.current!.getProductId()).toBe(1);
    fireEvent.click(screen.getByTestId('product-card-2'));
    // Product 2 is the one with vipProduct 1, and its border has the VIP colour after it has been
    // chosen.
    expect(getComputedStyle(screen.getByTestId('product-card-2')).borderColor).toBe('rgb(205, 155, 94)');
    // Only the change to product 2 reached the host; the tap on the card that was already chosen
    // did not.
    expect(picked).toEqual([2]);
  });

  test('the delivery card keeps its light colours and the default deadline colour', () => {
    // Rendered without a t, so the deadline text has to come out complete by itself, with the 7
    // taken from lateDays.
    render(<DeliveryProductCard product={product(3)} />);
    expect(screen.getByTestId('delivery-deadline').textContent).toBe('交货期限:7天');
    expect(getComputedStyle(screen.getByTestId('delivery-card')).backgroundColor).toBe('rgb(242, 243, 245)');
  });

  test('the image panel starts 73 high, and an empty picture changes nothing on screen', async () => {
    render(<ProductImageWebView />);
    expect(heightOf('product-image-panel')).toBe('73px');
    // An empty address closes the panel in the default build; here the starting height stays and
    // no message is shown.
    act(() => void DeviceEventEmitter.emit('TabImageNotification', ''));
    await act(() => testShell.flush());
    expect(heightOf('product-image-panel')).toBe('73px');
    expect(testShell.toasts()).toEqual([]);
  });
});
