// Recharge and withdrawal records, one tab each, paged by footer taps; a tab switch or a pull starts over
// and drops replies of the earlier load.
import React from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { appColour, CardTitleBar } from './cards/parts';
import { Pager, recordAmount } from './cards/rules';
import { isSuccess, messageOf } from './recharge/rules';
import { textOf, recordsOf } from '../core/services/replyShape';

/**
 * Every field is optional because rows come straight from the reply; the row renderer passes them
 * through textOf and recordAmount instead of relying on them.
 */
export interface FundRecord {
  channelName?: string;
  logDate?: string;
  account?: number | string;
  errorMessage?: string;
  payee?: string;
}

type Props = Partial<WithTranslation> & { navigation?: any };

interface State {
  tab: 0 | 1;
  lists: [FundRecord[], FundRecord[]];
  /**
   * Whether the current tab has rows. It picks the list or the empty area in render, and load()
   * reads it to decide whether to show the loading note.
   */
  shown: boolean;
  /**
   * Empty from a tab switch until a page succeeds, which render uses to hold back the "no records"
   * picture.
   */
  footer: string;
  /**
   * Keyed by row position, not by record. Appending a page keeps positions valid, but replacing
   * the rows must clear it, or a different record would appear unfolded.
   */
  open: Record<number, boolean>;
  /** what the empty area says: nothing found only after a successful empty reply */
  emptyNote: 'loading' | 'empty' | 'failed';
}

/**
 * Reads the global at each call, so a replacement made after this module was loaded is picked up.
 */
const alerts = () => globalThis.GBAPPAlter;

/**
 * Keeps its own highlighted tab and reports every press, also one on the tab already selected;
 * Records.selectAction ignores those. whiteRecharge affects the recharge tab's background only.
 */
export function FundRecordTabs(props: { selectAction: (i: 0 | 1) => void; t: (k: string) => string; style?: object; whiteRecharge?: boolean }) {
  const [selected, setSelected] = React.useState<0 | 1>(0);
  const tab = (i: 0 | 1, key: string) => {
    const on = selected === i;
    return (
      <Pressable
        key={i}
        testID={`records-tab-${i}`}
        style={[styles.tab, i === 0 && props.whiteRecharge ? { backgroundColor: '#FFFFFF' } : null]}
        onPress={() => {
          setSelected(i);
          props.selectAction(i);
        }}
      >
        <Text style={on ? [styles.tabOn, { color: appColour() }] : styles.tabOff}>{props.t(key)}</Text>
        {on ? <View style={[styles.bar, { backgroundColor: appColour() }]} /> : null}
      </Pressable>
    );
  };
  return <View style={[styles.tabs, props.style]}>{[tab(0, 'mine.records.RecordTitleSelect.Recharge'), tab(1, 'mine.records.RecordTitleSelect.Withdraw')]}</View>;
}

export class Records extends React.Component<Props, State> {
  state: State = { tab: 0, lists: [[], []], shown: false, footer: '', open: {}, emptyNote: 'loading' };
  /**
   * One pager per tab. It issues the ticket with the page to ask for, and decides through settle()
   * whether a reply still counts.
   */
  readonly pagers: [Pager, Pager] = [new Pager(), new Pager()];
  /**
   * A request outlives the screen, so its handlers check this before touching state.
   */
  private unmounted = false;

  private t = (key: string): string => (this.props.t ? this.props.t(key) : key);

  componentDidMount() {
    this.load(0);
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Loads the next page of a tab; mounting, footer taps and restart() all come through here.
   * Without a ticket from the pager nothing is sent, so a second footer tap during a load has no
   * effect.
   */
  load(tab: 0 | 1): void {
    const pager = this.pagers[tab];
    const ticket = pager.begin();
    if (!ticket) return;
    if (!this.state.shown) this.setState({ emptyNote: 'loading' });
    alerts().showLoading();
    // The address ends in the tab number counted from 1: '1' for recharges, '2' for withdrawals.
    GBHttpRequest.POST(GBApi.Account.RWUrl + String(tab + 1), { pageIndex: ticket.page }).promise.then(
      (reply) => {
        // Done before any early return, so the loading indicator also goes away for a dropped
        // reply or after the screen was left.
        alerts().hideLoading();
        if (this.unmounted) return;
        const ok = isSuccess(reply);
        const rows: FundRecord[] = ok ? recordsOf<FundRecord>(reply?.data) : [];
        // Settled before success or failure is looked at, so an overtaken reply shows neither rows
        // nor a toast. null reports a failure and 0 an empty page; mixing them up would make a
        // failed load count as a successful one.
        if (!pager.settle(ticket, ok ? rows.length : null)) return;
        if (!ok) return this.failed(messageOf(reply));
        // Built from the state passed in, so that a page is appended to the latest rows rather
        // than to those at sending time.
        this.setState((s) => {
          const lists: [FundRecord[], FundRecord[]] = [s.lists[0], s.lists[1]];
          // a first page replaces what a pull kept on show
          lists[tab] = ticket.page === 1 ? rows : [...lists[tab], ...rows];
          // emptyNote becomes 'empty' even when rows came, which is harmless because it is read
          // only while shown is false. An empty page 2 after 3 rows keeps those rows and turns the
          // footer to "no more".
          return { lists, open: ticket.page === 1 ? {} : s.open, shown: lists[tab].length > 0, emptyNote: 'empty', footer: this.t(rows.length === 0 ? 'publicData.notMore' : 'publicData.loadMore') };
        });
      },
      (failure) => {
        alerts().hideLoading();
        // The same order as on success: a failure belonging to an earlier load ends here without a
        // toast.
        if (this.unmounted || !pager.settle(ticket, null)) return;
        this.failed(messageOf(failure));
      },
    );
  }

  /** A failed load keeps the rows on show and says so. */
  private failed(msg: string | null): void {
    // The toast prefers the server's message and falls back to the general network text. With rows
    // on show it is the only sign of the failure, since emptyNote is not drawn then.
    alerts().showToast(msg ?? this.t('publicData.errorRequest'));
    this.setState({ emptyNote: 'failed' });
  }

  /** A tab switch shows the other list from its start; a pull keeps the rows until its first page comes. */
  private restart(tab: 0 | 1, keepRows: boolean): void {
    // Both pagers restart, so replies for either tab are dropped. Only the tab being pulled is
    // told that its rows stay, which lets "load more" go on after them if the pull fails.
    this.pagers[0].restart(keepRows && tab === 0);
    this.pagers[1].restart(keepRows && tab === 1);
    // After a switch, load() waits for the state to be applied because it reads state.shown.
    // Called earlier, it could still see the old tab's rows and skip the loading note.
    if (keepRows) this.load(tab);
    else this.setState({ tab, lists: [[], []], shown: false, open: {}, footer: '' }, () => this.load(tab));
  }

  selectAction = (i: 0 | 1): void => {
    // Pressing the current tab must not empty its list; reloading it is left to a pull.
    if (i === this.state.tab) return;
    this.restart(i, false);
  };

  onRefresh = (): void => this.restart(this.state.tab, true);

  /**
   * Withdrawal rows are flat. Recharge rows can unfold to show time, amount and payee, with the
   * state kept in state.open under the row's index.
   */
  private renderRow = ({ item, index }: { item: FundRecord; index: number }) => {
    const failed = typeof item.errorMessage === 'string' && item.errorMessage !== '';
    const amount = `${recordAmount(item.account)}元`;
    // The 'ov' build always uses the light colours; other builds ask the theme.
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    const nameColour = light ? '#28354C' : '#FFFFFF';
    if (this.state.tab === 1) {
      return (
        <View testID="records-row" style={styles.row}>
          <View style={styles.flex}>
            <Text style={[styles.channel, { color: nameColour }]}>{textOf(item.channelName)}</Text>
            <Text style={styles.date12}>{textOf(item.logDate)}</Text>
            {failed ? <Text style={styles.reason}>{textOf(item.errorMessage)}</Text> : null}
          </View>
          <Text style={[styles.amount, { color: '#2EBA80' }]}>{amount}</Text>
        </View>
      );
    }
    // Rows never toggled have no entry, so anything but true counts as closed.
    const open = this.state.open[index] === true;
    return (
      <View testID="records-row">
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={[styles.channel, { color: nameColour }]}>
              {textOf(item.channelName)}
              {failed ? <Text style={styles.failMark}>{`     ${this.t('mine.records.Records.fail')}`}</Text> : null}
            </Text>
            <Text style={styles.date13}>{textOf(item.logDate)}</Text>
            {failed ? <Text style={styles.reason}>{`${this.t('mine.records.Records.failureReason')}：${item.errorMessage}`}</Text> : null}
          </View>
          <View style={styles.right}>
            <Text style={[styles.amount, { color: '#FF4E56' }]}>{amount}</Text>
            <Pressable testID="records-toggle" onPress={() => this.setState((s) => ({ open: { ...s.open, [index]: !open } }))}>
              <Text style={styles.toggle}>{open ? '▲' : '▼'}</Text>
            </Pressable>
          </View>
        </View>
        {open ? (
          <View style={styles.details}>
            <Text style={styles.detail}>{`充值时间：${textOf(item.logDate)}    充值金额：${amount}`}</Text>
            <Text style={styles.detail}>{`收款方：${textOf(item.payee)}`}</Text>
          </View>
        ) : null}
      </View>
    );
  };

  /**
   * The empty area is a list as well, with no data, so that pull to refresh works without rows.
   * Right after a tab switch emptyNote can still be 'empty' from the other tab while footer is
   * already ''; nothing is drawn then, which keeps "no records" from appearing before the new tab
   * has been asked.
   */
  render() {
    const main = globalThis.GBBuild !== 'ov';
    const light = !main || isLightTheme();
    const { tab, lists, shown } = this.state;
    return (
      <View testID="records-screen" style={[styles.page, main ? { backgroundColor: light ? '#FFFFFF' : '#000000' } : null]}>
        <CardTitleBar title={this.t('mine.records.Records.title')} onBack={() => GBAPPNavigator.pop()} light={light} withAppBar={main} testID="records-back" noService titleColour={main ? '#000000' : '#333333'} />
        <View style={styles.hair} />
        <FundRecordTabs selectAction={this.selectAction} t={this.t} whiteRecharge={!main} />
        {shown ? (
          <FlatList
            testID="records-list"
            data={lists[tab]}
            initialNumToRender={5}
            keyExtractor={(_, i) => `${tab}-${i}`}
            renderItem={this.renderRow}
            ItemSeparatorComponent={() => <View style={tab === 0 ? styles.band : styles.sep} />}
            refreshControl={<RefreshControl refreshing={false} onRefresh={this.onRefresh} title={this.t('publicData.refresh')} />}
            ListFooterComponent={
              <Pressable testID="records-footer" accessibilityRole="button" aria-live="polite" style={styles.footer} onPress={() => this.load(this.state.tab)}>
                <Text style={styles.footerText}>{this.state.footer}</Text>
              </Pressable>
            }
          />
        ) : (
          <FlatList
            testID="records-empty-list"
            data={[]}
            renderItem={null}
            refreshControl={<RefreshControl refreshing={false} onRefresh={this.onRefresh} title={this.t('publicData.refresh')} />}
            ListEmptyComponent={
              this.state.emptyNote === 'loading' ? (
                <Text testID="records-loading" role="status" aria-busy style={styles.note}>{this.t('publicData.load')}</Text>
              ) : this.state.emptyNote === 'failed' ? (
                <Text testID="records-failed" style={styles.note}>{this.t('publicData.errorRequest')}</Text>
              ) : this.state.footer !== '' ? (
                <View testID="records-empty" style={[styles.empty, !main ? { backgroundColor: '#FFFFFF' } : null]}>
                  <Image source={resourceImage('images/rechargeAndWithdraw/records_empty.png')} style={styles.emptyImage} />
                  <Text style={styles.emptyText}>{this.t(tab === 0 ? 'mine.records.Records.notRecharge' : 'mine.records.Records.notWithdraw')}</Text>
                </View>
              ) : null
            }
          />
        )}
      </View>
    );
  }
}

/**
 * tabOn, channel and amount carry no colour, because it depends on build, theme or tab and is
 * added where they are used. The last entries place the empty area's picture and notes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  hair: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 17, paddingBottom: 8 },
  tab: { alignItems: 'center', paddingHorizontal: 10 },
  tabOn: { fontSize: 17, fontWeight: '500' },
  tabOff: { fontSize: 15, color: '#A6A8B6' },
  bar: { width: 60, height: 2, marginTop: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  right: { alignItems: 'flex-end' },
  channel: { fontSize: 15 },
  failMark: { color: '#FF0000' },
  date13: { fontSize: 13, color: '#A6A8B6', marginTop: 4 },
  date12: { fontSize: 12, color: '#A6A8B6', marginTop: 4 },
  reason: { fontSize: 9, color: '#FF0000', marginTop: 3 },
  amount: { fontSize: 16, fontWeight: 'bold' },
  toggle: { fontSize: 12, color: '#A6A8B6', paddingTop: 4, paddingLeft: 8 },
  details: { paddingHorizontal: 15, paddingBottom: 10 },
  detail: { fontSize: 11, color: '#A6A8B6', lineHeight: 17 },
  band: { height: 5, backgroundColor: '#F3F3F3' },
  sep: { height: 1, backgroundColor: '#F3F3F3' },
  footer: { height: 30, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: '#A6A8B6' },
  empty: { height: 284, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 120, height: 120 },
  emptyText: { fontSize: 15, color: '#A6A8B6', marginTop: 10 },
  note: { fontSize: 14, color: '#A6A8B6', textAlign: 'center', marginTop: 120 },
});

/**
 * The wrapped component receives t from react-i18next. The named class can be mounted without it
 * and then takes t as a prop, or shows the bare keys.
 */
export default withTranslation()(Records);
