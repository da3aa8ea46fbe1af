// The money flow: every movement with its signed amount and the balance after it, paged after the last
// record's mark by footer taps.
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { moneyShown } from './cards/rules';
import { isSuccess, messageOf } from './recharge/rules';
import { textOf, recordsOf } from '../core/services/replyShape';

/**
 * One row as the server sends it. mark identifies the record's place in the flow, and the last
 * row's mark is sent back as lastRecordMark to get the page after it.
 */
export interface MoneyFlowRecord {
  typeName?: string;
  recordDate?: string;
  money?: string | number;
  balance?: string | number;
  mark?: string;
}

type Props = Partial<WithTranslation> & { navigation?: any };

/**
 * footer stays empty until the first successful load, then tells whether the last page held
 * records.
 */
interface State {
  list: MoneyFlowRecord[];
  footer: string;
}

/**
 * A function rather than a constant, so the global is read at the time of the call.
 */
const alerts = () => globalThis.GBAPPAlter;

export class IncomeOroutDetails extends React.Component<Props, State> {
  state: State = { list: [], footer: '' };
  /**
   * Counts the times the list was started over. A reply belongs on screen only if the number it
   * was sent with is still the current one.
   */
  private generation = 0;
  /**
   * True while the current generation has a request out; it holds back further footer taps, which
   * would otherwise append the same page twice.
   */
  private loading = false;
  private unmounted = false;

  /**
   * Without the translation wrapper there is no t prop, and the key itself is shown.
   */
  private t = (key: string): string => (this.props.t ? this.props.t(key) : key);

  componentDidMount() {
    this.load();
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /** Without a cursor the list starts over and earlier replies are dropped. */
  load(cursor?: string): void {
    // Starting over is allowed even during a request, because the raised number makes the older
    // reply void. Paging is not: a tap during a load returns before anything is sent.
    if (cursor === undefined) this.generation += 1;
    else if (this.loading) return;
    // Copied into a local for the handlers to compare. If a first load is sent as 1 and a pull to
    // refresh makes it 2, the late reply to 1 finds 1 against 2 and is dropped.
    const generation = this.generation;
    this.loading = true;
    alerts().showLoading();
    const query = cursor === undefined ? undefined : { lastRecordMark: cursor };
    GBHttpRequest.GET(GBApi.Account.moneyList_url, query).promise.then(
      (reply) => {
        // Hidden before the checks below, so a dropped reply still closes the overlay opened for
        // it.
        alerts().hideLoading();
        // A dropped reply leaves loading alone, since by then the flag belongs to the newer
        // request.
        if (this.unmounted || generation !== this.generation) return;
        this.loading = false;
        // A refusal keeps the rows and the footer as they were, so the same tap can be tried
        // again.
        if (!isSuccess(reply)) return alerts().showToast(messageOf(reply) ?? this.t('publicData.errorRequest'));
        const page: MoneyFlowRecord[] = recordsOf<MoneyFlowRecord>(reply?.data);
        // Works from the state at the time of the update, so the page is added to the current
        // rows. An empty page after a cursor changes only the footer; an empty first page also
        // clears the list.
        this.setState((s) => ({ list: cursor === undefined ? page : [...s.list, ...page], footer: this.t(page.length === 0 ? 'publicData.notMore' : 'publicData.loadMore') }));
      },
      (failure) => {
        alerts().hideLoading();
        if (this.unmounted || generation !== this.generation) return;
        this.loading = false;
        // Shows the failure's own message if there is one, else the general text. loading is
        // already false here, so the footer works again.
        alerts().showToast(messageOf(failure) ?? this.t('publicData.errorRequest'));
      },
    );
  }

  /**
   * Continues after the last row's mark. With no rows, as after a failed first load, a tap starts
   * over instead.
   */
  more = (): void => {
    const last = this.state.list[this.state.list.length - 1];
    if (last) this.load(textOf(last.mark));
    else this.load();
  };

  /**
   * Pulling down calls load without a cursor. The control's own spinner is held at false, because
   * the global overlay shows the progress.
   */
  render() {
    // The 'ov' build has no dark look, so the theme counts only in the others.
    const main = globalThis.GBBuild !== 'ov';
    const dark = main && !isLightTheme();
    // The keys are the tones moneyShown returns, since a row picks its colour by m.tone; a new
    // tone there needs an entry here.
    const colours = { rise: '#FF4E56', fall: '#2EBA80', plain: dark ? '#F4F5FA' : '#333333' };
    return (
      <FlatList
        testID="money-list"
        style={styles.page}
        data={this.state.list}
        initialNumToRender={5}
        keyExtractor={(item, i) => `${textOf(item.mark)}-${i}`}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => this.load()} title={this.t('publicData.refresh')} />}
        ItemSeparatorComponent={() => <View style={styles.sep} />}
        renderItem={({ item }) => {
          // Text and tone come from one call, so the sign shown and the colour are derived from
          // the same amount.
          const m = moneyShown(item.money);
          return (
            <View testID="money-row" style={[styles.row, dark ? { backgroundColor: '#333333' } : null]}>
              <View style={styles.flex}>
                <Text style={[styles.type, { color: dark ? '#FFFFFF' : '#28354C' }]}>{textOf(item.typeName)}</Text>
                <Text style={styles.date}>{textOf(item.recordDate)}</Text>
              </View>
              <View style={styles.right}>
                <Text testID="money-amount" style={[styles.amount, { color: colours[m.tone] }]}>{m.text}</Text>
                <Text style={styles.balance}>{`结余:${textOf(item.balance)}`}</Text>
              </View>
            </View>
          );
        }}
        ListFooterComponent={
          <Pressable testID="money-footer" accessibilityRole="button" aria-live="polite" style={[styles.footer, dark ? { backgroundColor: '#333333' } : null]} onPress={this.more}>
            <Text style={styles.footerText}>{this.state.footer}</Text>
          </Pressable>
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  right: { alignItems: 'flex-end' },
  type: { fontSize: 15 },
  date: { fontSize: 12, color: '#A6A8B6', marginTop: 4 },
  amount: { fontSize: 16, fontWeight: 'bold' },
  balance: { fontSize: 12, color: '#707C93', marginTop: 4 },
  sep: { height: 1, backgroundColor: '#F3F3F3' },
  footer: { height: 30, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: '#A6A8B6' },
});

export default withTranslation()(IncomeOroutDetails);
