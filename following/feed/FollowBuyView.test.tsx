import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import FollowBuyView from '../FollowBuyView';

// The hosted order list is another screen's: what the feed owes it is the props it hands over and the reload.
const list = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>>, refreshed: 0 }));
// Vitest lifts this call above the imports, so the factory can use only what vi.hoisted created
// and must import React itself. The replacement has to be a class, because the feed holds a ref to
// it and calls _refresh.
vi.mock('../FollowOrderList', async () => {
  const { default: React } = await import('react');
  class FollowOrderList extends React.Component<Record<string, unknown>> {
    componentDidMount() {
      // Recorded on mount only, so one entry also means that the list was mounted once.
      list.props.push(this.props);
    }
    _refresh() {
      list.refreshed += 1;
    }
    render() {
      return null;
    }
  }
  return { default: FollowOrderList };
});

const t = i18n.t.bind(i18n) as (key: string) => string;

/** Every request stays unanswered, so nothing but the feed itself can end the pull. */
function neverAnswer() {
  const urls: string[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    urls.push(url);
    return { promise: new Promise<never>(() => {}), cancel() {} };
  });
  return urls;
}

// The fields are reset, not the object, because the mocked class keeps its reference to that same
// object.
beforeEach(() => {
  vi.restoreAllMocks();
  list.props = [];
  list.refreshed = 0;
});

describe('the feed', () => {
  test('mount: banners of type 10, the ticker and the traders, and the order list given t and the copy handler', async () => {
    const urls = neverAnswer();
    const showBuyView = vi.fn();
    const ref = React.createRef<FollowBuyView>();
    render(<FollowBuyView ref={ref} t={t} showBuyView={showBuyView} />);
    await act(() => testShell.flush());
    expect(urls).toEqual([GBApi.Banner.popular_url + '10', GBApi.Communication_API.FollowRecordList + '20', GBApi.Follow.topUser]);
    expect(list.props).toHaveLength(1);
    // toBe checks identity: the feed must hand over the very functions that it received.
    expect(list.props[0].t).toBe(t);
    expect(list.props[0].showBuyView).toBe(showBuyView);
    expect(ref.current!.homePopular.current).not.toBeNull();
    expect(ref.current!.followBuyViewRanking.current).not.toBeNull();
    expect(ref.current!.followOrderList.current).not.toBeNull();
  });

  test('a pull reloads the strip and the order list, not the banners, and the indicator is off at once', async () => {
    const urls = neverAnswer();
    const ref = React.createRef<FollowBuyView>();
    render(<FollowBuyView ref={ref} t={t} showBuyView={vi.fn()} />);
    await act(() => testShell.flush());
    // Empties the array in place, since the spy keeps pushing to this one; afterwards it holds
    // just the pull's requests.
    urls.length = 0;
    const seen: boolean[] = [];
    // The real method is bound before the spy replaces it, so the mock can record freshing and
    // still update the state.
    const setState = ref.current!.setState.bind(ref.current!);
    vi.spyOn(ref.current!, 'setState').mockImplementation((s: any) => {
      seen.push(s.freshing);
      setState(s);
    });
    act(() => ref.current!._refresh());
    // The requests never answer and nothing is awaited, so true followed by false proves that the
    // indicator goes off within the pull itself.
    expect(seen).toEqual([true, false]);
    expect(ref.current!.state.freshing).toBe(false);
    expect(urls).toEqual([GBApi.Communication_API.FollowRecordList + '20', GBApi.Follow.topUser]);
    expect(list.refreshed).toBe(1);
    expect(screen.getByTestId('FollowBuyView')).toBeTruthy();
  });
});
