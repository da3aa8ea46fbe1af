// A holding row's place in a long list. Far from the viewport it is a blank of the row's height, as a long
// list's cells are on the device: the row's components, texts and quote listening cost nothing until it
// scrolls near, and once it scrolls far away again it gives them up and keeps its height.
import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { BLOCK_FLOW } from '../../core/widgets/blockFlow';
import { canWatchNear, watchNearView } from '../../core/widgets/nearView';
import { fenceStyle, holdFence } from './heightFence';
import OrderItem, { hasHeader, type OrderItemProps } from './OrderItem';

/** how far beyond the viewport rows are drawn: about a screen, so a fling finds them drawn */
export const DRAW_MARGIN = '900px 0px';
/** rows drawn before the page first tells what lies near: more than a screen holds */
export const FIRST_DRAWN = 12;
// a row never drawn yet is held at the height of a row of its shape, closed
const HEADER_ROW = 136;
const PLAIN_ROW = 102;

export interface OrderSlotProps extends Omit<OrderItemProps, 'startExpanded' | 'onExpanded'> {
  /** drawn before the first report of what is near */
  early: boolean;
}

interface OrderSlotState {
  drawn: boolean;
}

export default class OrderSlot extends React.PureComponent<OrderSlotProps, OrderSlotState> {
  // where nothing can tell what is near, every row is drawn
  state: OrderSlotState = { drawn: this.props.early || !canWatchNear() };
  private readonly box = React.createRef<any>();
  private unwatch: () => void = () => {};
  /** the height the row had when last drawn */
  private height = 0;
  private expanded = false;

  private release: (() => void) | null = null;

  componentDidMount(): void {
    const node = this.box.current;
    this.fence();
    if (!canWatchNear(node)) {
      if (!this.state.drawn) this.setState({ drawn: true });
      return;
    }
    this.unwatch = watchNearView(node, this.onNear, DRAW_MARGIN, true);
  }

  componentDidUpdate(): void {
    this.fence();
  }

  componentWillUnmount(): void {
    this.unwatch();
    this.release?.();
  }

  // a drawn row's ticks lay out the row alone, not the list around it
  private fence(): void {
    const content = this.state.drawn ? this.box.current?.firstChild : null;
    if (content && this.release) return;
    this.release?.();
    this.release = content ? holdFence(this.box.current, content, this.onHeight) : null;
  }

  private onHeight = (height: number): void => {
    if (height > 0) this.height = height;
  };

  private onNear = (near: boolean, hidden: boolean): void => {
    // a screen not shown leaves its rows as they are: it comes back as it was left
    if (hidden || near === this.state.drawn) return;
    if (!near) {
      const h = this.box.current?.offsetHeight;
      if (typeof h === 'number' && h > 0) this.height = h;
    }
    this.setState({ drawn: near });
  };

  private onExpanded = (expanded: boolean): void => {
    this.expanded = expanded;
  };

  render() {
    const { early: _early, ...row } = this.props;
    const { drawn } = this.state;
    const blank: ViewStyle | undefined = drawn ? fenceStyle() : { height: this.height || (hasHeader(row) ? HEADER_ROW : PLAIN_ROW) };
    return (
      <View ref={this.box} testID={`order-slot-${row.product.orderNo}`} style={[BLOCK_FLOW, blank]}>
        {drawn ? <OrderItem {...row} startExpanded={this.expanded} onExpanded={this.onExpanded} /> : null}
      </View>
    );
  }
}
