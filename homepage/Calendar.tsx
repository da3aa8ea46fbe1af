// The economic calendar: a day's events a page at a time under the strip of this week's days.
import React from 'react';
import i18next from '../texts/i18n';
import { Dimensions, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { buildWeek, type WeekDay } from './content/contentLogic';
import { HomeCalendarItem, type EconomicsItem } from './content/items';
import { recordsOf } from '../core/services/replyShape';

/**
 * Read once when the module loads. The strip gives each day a seventh of it, so a width of 350
 * makes cells of 50.
 */
const WIDTH = Dimensions.get('window').width;
/**
 * A page with fewer entries than this is taken as the last one.
 */
export const CALENDAR_FULL_PAGE = 10;
export const NETWORK_ERROR = '网络出错，请稍后再试！';
/**
 * A function and not a constant, so the build is read at each use and not fixed when the module
 * loads.
 */
const ov = () => globalThis.GBBuild === 'ov';
const light = () => ov() || isLightTheme();

/**
 * Keeps the chosen day in its own state and reports just the date upward; the parent does not
 * steer the selection back.
 */
export class CalendarWeekStrip extends React.Component<{ changeDay: (date: string) => void; now?: Date }, { days: WeekDay[]; checkIndex: number }> {
  /**
   * Built once per mount, so a later change of the now prop does not move the week.
   */
  state = buildWeek(this.props.now ?? new Date());

  private tap(k: number): void {
    if (k === this.state.checkIndex) return;
    // Fresh copies with the flag worked out anew leave one day checked: tapping index 2 sets it
    // there and clears the other six.
    const days = this.state.days.map((d, i) => ({ ...d, check: i === k }));
    this.setState({ days, checkIndex: k });
    this.props.changeDay(days[k].date);
  }

  render() {
    const accent = ov() ? '#FF3D42' : GBAPPStyle.appStyle;
    const dayText = ov() ? '#28354C' : light() ? AppThemeColor.color28354C : AppThemeColor.colorF3F3F3;
    return (
      <View testID="week-strip" role="tablist" style={[styles.strip, { backgroundColor: light() ? AppThemeColor.colorFFFFFF : AppThemeColor.color000000 }]}>
        {this.state.days.map((d, k) => (
          <Pressable key={d.date} testID={`week-day-${k}`} role="tab" aria-selected={d.check} style={styles.cell} onPress={() => this.tap(k)}>
            <View style={[styles.square, d.check ? { backgroundColor: accent } : null]}>
              <Text style={{ fontSize: 11, color: d.check ? '#FFFFFF' : dayText }}>{d.weekDay}</Text>
              <Text style={{ fontSize: 13, color: d.check ? '#FFFFFF' : dayText }}>{d.day}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    );
  }
}

interface State {
  data: EconomicsItem[];
  mark: number | string;
  time: string;
  loadMess: string;
  more: boolean;
  refresh: boolean;
  /** a page is on its way (told to assistive technology through the footer) */
  busy: boolean;
}

/**
 * A day tap, a pull and the end of the list all go through getData, and its outcome, good or bad,
 * through apply. A first page replaces the rows; a later one is added below them.
 */
export class Calendar extends React.Component<{ now?: Date }, State> {
  static displayName = 'Calendar';
  state: State = { data: [], mark: 0, time: '', loadMess: i18next.t('publicData.load'), more: false, refresh: false, busy: false };
  /** bumped by every first page: replies of an earlier day or pull are dropped */
  private generation = 0;
  /**
   * Kept beside the busy state because setState may take effect later, and a second end-of-list
   * call in the meantime must already see the request.
   */
  private loading = false;
  /**
   * Lets a reply that arrives after leaving the page be dropped without touching state.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // The opening load runs without the loading overlay; later loads show it.
    this.getData('refresh', '', false);
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * The date is handed on directly, since this.state.time may still hold the former day right
   * after setState.
   */
  changeDay = (date: string) => {
    this.setState({ time: date });
    this.getData('refresh', date);
  };

  refresh = () => this.getData('refresh', this.state.time);

  loadMore = () => {
    // one page at a time: a page on its way would otherwise be asked for twice
    if (this.state.more && !this.loading) this.getData('load', this.state.time);
  };

  /**
   * A refresh raises the generation and a load joins the current one. If a load leaves under
   * generation 3 and a pull then makes it 4, the load's reply no longer matches and its rows are
   * not mixed into the new list.
   */
  getData(kind: 'refresh' | 'load', time: string, overlay = true): void {
    const generation = kind === 'refresh' ? ++this.generation : this.generation;
    this.loading = true;
    this.setState({ busy: true });
    if (overlay) GBAPPAlter.showLoading();
    // Past the first page the parameter is the mark of the last entry received, not a running page
    // number.
    const page = kind === 'refresh' ? 0 : this.state.mark;
    // A rejection is passed on as a null reply, so it ends in the same failure branch as a reply
    // with another code.
    GBHttpRequest.GET(GBApi.Strategy.calendar_url, { page, time })
      .promise.then((reply: any) => this.apply(generation, kind, reply, overlay))
      .catch(() => this.apply(generation, kind, null, overlay));
  }

  private apply(generation: number, kind: 'refresh' | 'load', reply: any, overlay: boolean): void {
    // Hidden before the checks below, so a dropped reply or one arriving after unmount still takes
    // down the overlay its request put up.
    if (overlay) GBAPPAlter.hideLoading();
    // A stale reply returns before loading is cleared: the flag then belongs to the newer request,
    // and clearing it would let the end of the list ask alongside it.
    if (!this.mounted || generation !== this.generation) return;
    this.loading = false;
    this.setState({ busy: false });
    // The code is compared as text, so 200 counts as a number or a string. Data that is not an
    // array is treated as a failure.
    const entries = reply && String(reply.code) === '200' && Array.isArray(reply.data) ? recordsOf<EconomicsItem>(reply.data) : null;
    if (!entries) {
      // Rows stay on screen under the error text. With more off, reaching the end does not retry;
      // a pull or another day does.
      this.setState({ loadMess: NETWORK_ERROR, more: false });
      return;
    }
    const data = kind === 'refresh' ? entries : [...this.state.data, ...entries];
    // An empty page has no last entry and gives undefined, which ends the list below.
    const mark = entries[entries.length - 1]?.mark;
    // a page without the mark of its end cannot be followed: asking again would bring page 0 back
    const ended = entries.length < CALENDAR_FULL_PAGE || mark === undefined || mark === null || mark === '';
    // Ten entries with a mark on the last keep the list open; nine, or ten without that mark, end
    // it. The old mark may stay in state, because loadMore does not read it while more is false
    // and a refresh starts from 0.
    if (ended) this.setState({ data, loadMess: i18next.t('publicData.notMore'), more: false });
    else this.setState({ data, loadMess: i18next.t('publicData.load'), mark, more: true });
  }

  render() {
    // Left undefined, the text keeps its default colour; a colour is set for the dark theme of the
    // main build.
    const footerColor = ov() || light() ? undefined : AppThemeColor.colorF3F3F3;
    return (
      <View testID="calendar-screen" style={[styles.root, { backgroundColor: light() ? AppThemeColor.colorFFFFFF : AppThemeColor.color000000 }]}>
        <CalendarWeekStrip changeDay={this.changeDay} now={this.props.now} />
        <FlatList
          testID="calendar-list"
          // a region that scrolls takes the keyboard, so it can be scrolled without a pointer
          tabIndex={0}
          role="region"
          aria-label="财经日历"
          data={this.state.data}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) => <HomeCalendarItem item={item} />}
          onEndReachedThreshold={0.1}
          onEndReached={this.loadMore}
          refreshControl={<RefreshControl refreshing={this.state.refresh} onRefresh={this.refresh} />}
          ListFooterComponent={
            <View style={styles.footer} aria-live="polite" aria-busy={this.state.busy}>
              <Text testID="calendar-footer" style={footerColor ? { color: footerColor } : null}>
                {this.state.loadMess}
              </Text>
            </View>
          }
        />
      </View>
    );
  }
}

export default Calendar;

const styles = StyleSheet.create({
  root: { flex: 1 },
  strip: { flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: '#F4F5FA' },
  cell: { width: WIDTH / 7, height: 60, alignItems: 'center', justifyContent: 'center' },
  square: { width: 40, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 30, alignItems: 'center', justifyContent: 'center' },
});
