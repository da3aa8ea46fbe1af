// The contract chips over the follow-order list: "全部" and one chip per contract clients are ordering.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { buildChips, chooseChip, isOk, msgOf, type ContractChip } from './followList';
import { textOf } from '../../core/services/replyShape';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowOrderTabMenuProps {
  setSelectContract?: (chip: ContractChip) => void;
  t: T;
}

interface MenuState {
  productList: ContractChip[];
  /** -1 until the first load has selected a chip */
  selectContract: string | -1;
}

/**
 * Read each time a chip draws, so the chip follows the value GBBuild holds then, not the one it
 * held when the module loaded.
 */
const chipColours = () =>
  globalThis.GBBuild === 'ov'
    ? { on: '#EB400A', off: '#FDD5B9', onText: '#FFFFFF', offText: '#66594F' }
    : { on: '#3A79FA', off: '#EEF2F9', onText: '#FFFFFF', offText: '#66594F' };

export function FollowOrderTabItem(props: { data: ContractChip; selectContract: string | -1; select: (chip: ContractChip) => void }) {
  const { data, selectContract, select } = props;
  // The comparison is strict and contracts are strings, so the starting -1 matches no chip and
  // none is lit until one is selected.
  const on = data.contract === selectContract;
  const c = chipColours();
  return (
    <Pressable
      testID={`follow-chip-${data.contract || 'all'}`}
      role="button"
      aria-pressed={on}
      onPress={() => select(data)}
      style={[styles.chip, { backgroundColor: on ? c.on : c.off }]}
    >
      <Text numberOfLines={1} style={[styles.chipText, { color: on ? c.onText : c.offText }]}>
        {textOf(data.contractName)}
      </Text>
    </Pressable>
  );
}

export default class FollowOrderTabMenu extends React.Component<FollowOrderTabMenuProps, MenuState> {
  state: MenuState = { productList: [], selectContract: -1 };
  private mounted = false;

  /**
   * Mounting loads nothing: the row stays empty until a caller runs `fresh()`. The flag set here
   * lets the two late callbacks in `fresh()` drop their answers once the menu is gone.
   */
  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Rebuilds the chips from the product list and the ratio list, then selects one (also when it is unchanged). */
  fresh(): void {
    GBAPPAlter.showLoading();
    GBAPPCache.getExchangeProductList(GBApi.org, (entries) => {
      if (!this.mounted) return;
      GBAPPAlter.hideLoading();
      // The spinner covers the product list only; this request runs without it. A rejected
      // request, a refused reply or data that is no array leaves the old chips and the selection
      // standing, and only the refusal shows a toast.
      GBHttpRequest.GET(GBApi.Transacte.orderPercent_v2_url, {}).promise.then(
        (reply: unknown) => {
          if (!this.mounted) return;
          if (!isOk(reply)) {
            GBAPPAlter.showToast(msgOf(reply));
            return;
          }
          const data = (reply as { data?: unknown }).data;
          if (!Array.isArray(data)) return;
          const chips = buildChips(entries, data, this.props.t('publicData.all'));
          // The selection is read when the reply lands, not when `fresh()` began, so a chip tapped
          // in between is the one passed on.
          const chosen = chooseChip(chips, this.state.selectContract);
          // Selecting waits for the state callback, so the new chips are in place before the
          // parent hears of the choice.
          this.setState({ productList: chips }, () => this.selectItem(chosen));
        },
        () => undefined,
      );
    });
  }

  /**
   * Taps and `fresh()` both end here. The parent is told even when the contract is the one already
   * selected, so it must expect repeated calls with the same chip.
   */
  selectItem = (chip: ContractChip): void => {
    this.setState({ selectContract: chip.contract });
    this.props.setSelectContract?.(chip);
  };

  render() {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="follow-chips" contentContainerStyle={styles.row}>
        {this.state.productList.map((chip) => (
          <FollowOrderTabItem key={chip.contract || '*'} data={chip} selectContract={this.state.selectContract} select={this.selectItem} />
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 8 },
  chip: { width: 64, height: 25, borderRadius: 4, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 12 },
});
