// The traders the signed-in user follows; made afresh each time 关注 is chosen.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { codeIs } from '../../core/services/replyRules';
import { isLightTheme } from '../../core/theme';
import AttentionItem from './AttentionItem';
import CloseAttention from './CloseAttention';
import { msgOf, type AttentionRecord } from './rules';

type T = (key: string) => string;

/**
 * Holds the rows only: before the first reply, after a failure and with nobody followed, the list
 * is equally empty.
 */
interface State {
  dataSource: AttentionRecord[];
}

export default class AttentionList extends React.Component<{ t: T }, State> {
  state: State = { dataSource: [] };
  /**
   * One dialog serves all rows; each press on a filled heart opens it with that row's callback and
   * id.
   */
  readonly close_attention = React.createRef<CloseAttention>();
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.attentionList();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Runs once per mount. The list is mounted anew each time its tab is chosen, and that is how it
   * is brought up to date.
   */
  attentionList(): void {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.attentionList, {}).promise.then(
      (reply: any) => {
        GBAPPAlter.hideLoading();
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        const data = reply?.data;
        // Missing, non-array or empty data leaves the initial empty list. Entries that are not
        // objects are dropped, because a row reads fields from its item and null would throw:
        // [null, { id: 5 }] gives one row, at index 0.
        if (this.mounted && Array.isArray(data) && data.length > 0) this.setState({ dataSource: data.filter((r) => r && typeof r === 'object') });
      },
      (e: unknown) => {
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(msgOf(e));
      },
    );
  }

  /**
   * Joins row and dialog without either knowing the other. The optional call does nothing if the
   * dialog is not mounted.
   */
  removeShow = (removeFollow: () => void, id: unknown): void => {
    this.close_attention.current?.show(removeFollow, id);
  };

  render() {
    // Worked out once here and passed down, so all rows share the same colours. Their keys join id
    // and index, which keeps them distinct even if an id is missing or repeated.
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    return (
      <ScrollView testID="attention-list" style={[styles.list, { backgroundColor: light ? '#FFFFFF' : '#000000' }]} contentContainerStyle={styles.content}>
        {this.state.dataSource.map((item, index) => (
          <AttentionItem key={`${String(item.id)}-${index}`} item={item} index={index} removeShow={this.removeShow} light={light} t={this.props.t} />
        ))}
        <CloseAttention ref={this.close_attention} t={this.props.t} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 20 },
});
