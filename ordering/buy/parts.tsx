// The controls of an order sheet, drawn from values the sheet derives: product tiles, quantity chips and
// grid, direction buttons, a stop row with steppers and slider, the overnight row, the payment rows and the
// totals with the agreement line. The follow-buy sheet builds from the same parts.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View, type ViewProps } from 'react-native';
import { decimalNumber, fixed2 } from '../../core/money';
import type { Product } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import Slider from '../../core/widgets/Slider';
import type { OvernightLine, Range, T } from './rules';
import { textOf } from '../../core/services/replyShape';

/**
 * Looks a picture up by name. The result can be empty, so the callers below that use it draw a
 * text or a plain shape instead.
 */
const img = (name: string) => resourceImage(`CorvaneImages/order/${name}.png`);
/** a single-choice group of options; react-native's role type lacks it, react-native-web renders it as given */
const LISTBOX = 'listbox' as ViewProps['role'];

export const UP_COLOR = '#ff4e56';
export const DOWN_COLOR = '#2EBA80';
/**
 * Only 2, as a number or as text, gives the down colour; every other value falls back to the up
 * colour.
 */
export const directionColor = (tradeType: number) => (Number(tradeType) === 2 ? DOWN_COLOR : UP_COLOR);

/**
 * Theme colours handed in by the sheet. The parts keep no theme of their own, so a theme change
 * reaches them only through a new render with a new palette.
 */
export interface Palette {
  background: string;
  text: string;
  muted: string;
  chip: string;
  line: string;
}

// ---- product tiles

export interface ProductTileProps {
  product: Product;
  /**
   * Position in the full product list, not in the row being drawn; it is handed back through
   * `_changeId`.
   */
  index: number;
  vip: boolean;
  tradeType: number;
  t: T;
  /**
   * Called during render, so a tile shows a new selection only once its parent renders it again.
   */
  _getProductId: () => unknown;
  /**
   * Not called for the tile that is already selected; pressing that one does nothing.
   */
  _changeId: (id: Product['id'], index: number) => void;
  palette: Palette;
}

export function ProductTile({ product, index, vip, tradeType, t, _getProductId, _changeId, palette }: ProductTileProps) {
  // Compared as text, because one side may hold 7 and the other "7".
  const selected = String(_getProductId()) === String(product.id);
  // The selected tile appends "1A" to this colour as an alpha of 26/255, about 10%. That works
  // only while the direction colours stay in the six-digit "#RRGGBB" form.
  const colour = directionColor(tradeType);
  // "5,10" gives u0 "5" and u1 "10", drawn as points and the money they bring. The defaults keep a
  // text without a comma from printing "undefined".
  const [u0 = '', u1 = ''] = textOf(product.unitProfit).split(',');
  // Anything but a text counts as no picture, and the tile then shows a plain disc of the same
  // size, so the layout does not move.
  const pic = typeof product.ext?.deliveryProductPic === 'string' ? product.ext.deliveryProductPic : '';
  // If the badge picture is not found, the word VIP is drawn in its corner.
  const vipBadge = img('icon_VIP');
  return (
    <Pressable
      testID={`buy-tile-${product.id}`}
      role="option"
      aria-selected={selected}
      onPress={() => (selected ? undefined : _changeId(product.id, index))}
      style={[
        styles.tile,
        { borderColor: selected ? colour : palette.line, backgroundColor: selected ? colour + '1A' : palette.background },
      ]}
    >
      {pic ? <Image source={{ uri: pic }} style={styles.tilePic} /> : <View style={[styles.tilePic, { backgroundColor: palette.chip }]} />}
      <View>
        <Text style={[styles.tileDeposit, { color: palette.text }]}>
          {textOf(product.securityDeposit)}
          {t('publicData.element')}/{t('publicData.piece')}
        </Text>
        <Text style={[styles.tileUnit, { color: colour }]}>
          {Number(tradeType) === 2 ? '跌' : '涨'}
          {u0}
          {t('publicData.spot')}+{fixed2(decimalNumber(u1)) ?? ''}
          {t('publicData.element')}
        </Text>
      </View>
      {vip ? vipBadge ? <Image source={vipBadge} style={styles.vip} /> : <Text style={styles.vipText}>VIP</Text> : null}
    </Pressable>
  );
}

/**
 * `products` is the part of `all` shown in this row. Each index is looked up in `all`: with A, B,
 * C in `all` and B, C in the row, B is reported as 1, not 0. The lookup goes by object identity,
 * so the row must hold the very same objects; copies would be reported as -1.
 */
export function TileRow(props: Omit<ProductTileProps, 'product' | 'index'> & { products: Product[]; all: Product[]; testID: string }) {
  // An empty group takes no space at all, not even the row's fixed height.
  if (props.products.length === 0) return null;
  // Takes the row's own props out, so that `rest` holds just what each tile needs.
  const { products, all, testID, ...rest } = props;
  return (
    <ScrollView testID={testID} role={LISTBOX} aria-label={rest.t('buy.BuyView.type')} horizontal showsHorizontalScrollIndicator={false} style={styles.tileRow} contentContainerStyle={styles.tileRowContent}>
      {products.map((p) => (
        <ProductTile key={String(p.id)} product={p} index={all.indexOf(p)} {...rest} />
      ))}
    </ScrollView>
  );
}

// ---- quantity

export function QuantityPicker(props: {
  chips: number[];
  /**
   * When given, it replaces the chips together with the "other" chip; null shows the chips. An
   * empty array still counts as a grid and draws no cells.
   */
  grid: number[] | null;
  quantity: number;
  onPick: (n: number) => void;
  /**
   * Pressing "other" only reports the press; switching from chips to grid is up to the owner, by
   * passing `grid`.
   */
  onOther: () => void;
  t: T;
  palette: Palette;
  /**
   * Text colour of the chosen cell; the app's own colour is used when it is left out.
   */
  selectedColour?: string;
}) {
  const { chips, grid, quantity, onPick, onOther, t, palette } = props;
  const bg = img('order_bg_quantityed');
  // Draws one quantity for both layouts, which differ only in test id and width. The chosen cell
  // is marked by the background picture, or by bold text when that picture is not found.
  const cell = (n: number, testID: string, style: object) => {
    // A quantity that is not among the numbers shown leaves every cell unselected; the "other"
    // chip does not light up for it either.
    const selected = n === quantity;
    return (
      <Pressable key={testID} testID={testID} role="option" aria-selected={selected} onPress={() => onPick(n)} style={[styles.chip, style, { backgroundColor: palette.chip }]}>
        {selected && bg ? <Image source={bg} style={StyleSheet.absoluteFill} resizeMode="stretch" /> : null}
        <Text style={[styles.chipText, { color: selected ? props.selectedColour ?? GBAPPStyle.appStyle : palette.text }, selected && !bg ? styles.selectedBorder : null]}>
          {n}
          {t('publicData.piece')}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: palette.text }]}>{t('buy.BuyView.num')}</Text>
      {grid ? (
        <View testID="buy-grid" role={LISTBOX} aria-label={t('buy.BuyView.num')} style={styles.grid}>
          {grid.map((n) => cell(n, `buy-cell-${n}`, styles.gridCell))}
        </View>
      ) : (
        <View testID="buy-chips" role={LISTBOX} aria-label={t('buy.BuyView.num')} style={styles.chips}>
          {chips.map((n) => cell(n, `buy-chip-${n}`, styles.chipCell))}
          <Pressable testID="buy-chip-other" role="option" aria-selected={false} onPress={onOther} style={[styles.chip, styles.chipCell, { backgroundColor: palette.chip }]}>
            <Text style={[styles.chipText, { color: palette.text }]}>{t('buy.BuyView.other')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

// ---- direction

export function DirectionButtons({ tradeType, onChange, t }: { tradeType: number; onChange: (d: 1 | 2) => void; t: T }) {
  // Draws one of the two buttons. Pressing the direction already chosen still calls `onChange`, so
  // the owner must cope with a repeated value.
  const button = (d: 1 | 2, label: string) => {
    // Number() accepts a direction stored as text. A value other than 1 or 2 leaves both buttons
    // grey.
    const on = Number(tradeType) === d;
    return (
      <Pressable
        testID={`buy-direction-${d}`}
        role="option"
        aria-selected={on}
        onPress={() => onChange(d)}
        style={[styles.direction, { backgroundColor: on ? directionColor(d) : '#F3F3F3' }]}
      >
        <Text style={[styles.directionText, { color: on ? '#FFFFFF' : '#707C93' }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View role={LISTBOX} aria-label={`${t('publicData.buy')}/${t('publicData.sell')}`} style={styles.directions}>
      {button(1, t('publicData.buy'))}
      {button(2, t('publicData.sell'))}
    </View>
  );
}

// ---- a stop row

export interface StopRowProps {
  /**
   * Becomes part of the row's test ids, such as "buy-profit-down", which keeps the two stop rows
   * apart.
   */
  id: 'profit' | 'loss';
  title: string;
  colour: string;
  /**
   * Finished text from the owner. It is separate from `value`, so it can follow a drag while the
   * committed value stays where it was.
   */
  label: string;
  range: Range;
  /** the committed value, where the thumb stands */
  value: number;
  /**
   * Changes only how the steppers look. They remain pressable, so `onDown` and `onUp` must check
   * the limits themselves.
   */
  grey: { down: boolean; up: boolean };
  onDown: () => void;
  onUp: () => void;
  /**
   * Passed on from the slider's value changes, apart from `onSlidingComplete`, so the owner can
   * treat a passing value differently from a final one.
   */
  onSliding: (v: number) => void;
  onSlidingComplete: (v: number) => void;
  palette: Palette;
  /**
   * Locks the slider alone; both steppers keep working.
   */
  sliderDisabled?: boolean;
}

/**
 * Draws a stepper from its picture, or from the sign when there is none. Both forms are 22 wide,
 * so the slider between them keeps its width.
 */
function Stepper({ testID, source, grey, sign }: { testID: string; source: ReturnType<typeof img>; grey: boolean; sign: string }) {
  // The picture needs no dimming here, because StopRow has already picked the ash version for a
  // grey stepper. Only the text form uses opacity.
  if (source) return <Image testID={testID} source={source} style={styles.stepper} />;
  return (
    <Text testID={testID} style={[styles.stepperText, { opacity: grey ? 0.4 : 1 }]}>
      {sign}
    </Text>
  );
}

/**
 * Holds no state: every press or drag goes out through a callback, and the row changes only when
 * new props come back.
 */
export function StopRow(p: StopRowProps) {
  const down = img(p.grey.down ? 'order_btn_reduce_ash' : 'order_btn_reduce');
  const up = img(p.grey.up ? 'order_btn_increase_ash' : 'order_btn_increase');
  return (
    <View style={styles.stopRow}>
      <Text style={[styles.stopTitle, { color: p.colour }]}>{p.title}</Text>
      <Pressable testID={`buy-${p.id}-down`} onPress={p.onDown} hitSlop={6}>
        <Stepper testID={`buy-${p.id}-down-${p.grey.down ? 'ash' : 'on'}`} source={down} grey={p.grey.down} sign="－" />
      </Pressable>
      <View style={styles.stopMiddle}>
        <Text testID={`buy-${p.id}-label`} style={[styles.stopLabel, { color: p.palette.text }]} numberOfLines={1}>
          {p.label}
        </Text>
        <Slider
          testID={`buy-${p.id}-slider`}
          accessibilityLabel={p.title}
          minimumValue={p.range.min}
          maximumValue={p.range.max}
          value={Math.trunc(p.value)}
          step={1}
          disabled={p.sliderDisabled}
          minimumTrackTintColor={p.colour}
          onValueChange={p.onSliding}
          onSlidingComplete={p.onSlidingComplete}
        />
      </View>
      <Pressable testID={`buy-${p.id}-up`} onPress={p.onUp} hitSlop={6}>
        <Stepper testID={`buy-${p.id}-up-${p.grey.up ? 'ash' : 'on'}`} source={up} grey={p.grey.up} sign="＋" />
      </Pressable>
    </View>
  );
}

// ---- overnight

export function OvernightRow({ line, value, onChange, t, palette }: { line: OvernightLine; value: boolean; onChange: (v: boolean) => void; t: T; palette: Palette }) {
  // The three kinds exclude each other, so one text shows at a time. The amounts arrive already
  // multiplied by the quantity: a freeze of 2.5 per piece for 4 pieces comes in as 10.00. The
  // switch is locked only for "unsupported"; in the "off" state the user can still turn it on.
  return (
    <View style={styles.overnight}>
      <Text style={[styles.label, styles.inlineLabel, { color: palette.text }]}>{t('buy.BuyView.nextDay')}</Text>
      <Text testID="buy-overnight-text" style={[styles.overnightText, { color: palette.muted }]}>
        {line.kind === 'unsupported' ? t('buy.BuyView.noNextDay') : null}
        {line.kind === 'off' ? t('buy.BuyView.noNextDay2') : null}
        {line.kind === 'frozen' ? (
          <>
            {t('buy.BuyView.frozen1')}
            <Text style={{ color: '#FF8A00' }}>
              {line.frozen}
              {t('publicData.element')}
            </Text>
            {t('buy.BuyView.frozen2')}({line.perDay}
            {t('publicData.element')}/天)
          </>
        ) : null}
      </Text>
      <Switch testID="buy-overnight-switch" accessibilityLabel={t('buy.BuyView.nextDay')} value={value} disabled={line.kind === 'unsupported'} onValueChange={onChange} />
    </View>
  );
}

// ---- payment

export function PaymentRows(props: {
  /**
   * Decides which of the two rows is marked; exactly one of them is marked at any time.
   */
  coupon: boolean;
  /**
   * Printed as it comes, so a placeholder such as "--.--" can stand here until the balance is
   * loaded.
   */
  balance: string;
  /**
   * The number of coupons, put into the translated text as `num`. The coupon row can be pressed at
   * 0 too, so `onCoupon` has to deal with having none.
   */
  held: number;
  onBalance: () => void;
  /**
   * Bound to the link text inside the balance row. The innermost element takes the touch, so
   * pressing the link does not also select the balance.
   */
  onRecharge: () => void;
  onCoupon: () => void;
  t: T;
  palette: Palette;
}) {
  const { coupon, balance, held, t, palette } = props;
  // Draws the option mark from its picture, or as a ring that is filled with the app's colour when
  // chosen.
  const mark = (on: boolean) => {
    const source = img(on ? 'order_icon_option_pressed' : 'order_icon_option');
    return source ? <Image source={source} style={styles.mark} /> : <View style={[styles.mark, styles.markRing, on ? { backgroundColor: GBAPPStyle.appStyle, borderColor: GBAPPStyle.appStyle } : null]} />;
  };
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: palette.text }]}>{t('publicData.payment')}</Text>
      <View role={LISTBOX} aria-label={t('publicData.payment')}>
        <Pressable testID="buy-pay-balance" role="option" aria-selected={!coupon} onPress={props.onBalance} style={styles.payRow}>
          {mark(!coupon)}
          <Text testID="buy-balance" style={[styles.payText, { color: palette.text }]}>
            {t('publicData.Balance')}：{balance}
            {t('publicData.element')}
          </Text>
          <Text testID="buy-recharge" style={[styles.link, { color: GBAPPStyle.appStyle }]} onPress={props.onRecharge}>
            {' '}
            {t('publicData.Recharge')}
          </Text>
        </Pressable>
        <Pressable testID="buy-pay-coupon" role="option" aria-selected={coupon} onPress={props.onCoupon} style={styles.payRow}>
          {mark(coupon)}
          <Text testID="buy-coupons" style={[styles.payText, { color: palette.text }]}>
            {t('publicData.Ticket')}
            {t('publicData.Zhang', { num: held })}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---- totals, agreement and the order button

export function BottomRow(props: { shown: string; feeTotal: string; tradeType: number; onAgreement: () => void; onBuy: () => void; t: T; palette: Palette }) {
  // The row only prints its amounts. `shown` and `feeTotal` are finished texts, and the owner
  // decides whether the overnight freeze is included; either can be "--" while a product field is
  // missing.
  const { t, palette } = props;
  // The order button is never disabled here, so checks on balance, quantity or a press repeated
  // while an order is under way belong in `onBuy`. Its colour follows the direction, which tells
  // the user which side the order takes.
  return (
    <View style={styles.bottom}>
      <View style={styles.bottomLeft}>
        <Text style={[styles.total, { color: palette.text }]}>
          {t('publicData.total')}
          <Text testID="buy-total" style={styles.totalValue}>
            {props.shown}
          </Text>
          <Text testID="buy-fee" style={[styles.fee, { color: palette.muted }]}>
            {t('buy.BuyView.totalFee', { totalsxf: props.feeTotal })}
          </Text>
        </Text>
        <Text style={[styles.agreement, { color: palette.muted }]}>
          下单即遵守
          <Text testID="buy-agreement" style={[styles.agreementLink, { color: GBAPPStyle.appStyle }]} onPress={props.onAgreement}>
            《商品订购协议》
          </Text>
        </Text>
      </View>
      <Pressable testID="buy-order" onPress={props.onBuy} style={[styles.order, { backgroundColor: directionColor(props.tradeType) }]}>
        <Text style={styles.orderText}>{t('publicData.Transaction')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. A grid cell is 18% wide with a 2% margin, so five fill a row of
 * 100%. The tile row is 70 high around tiles of 56, and the round shapes use a radius of half
 * their height, such as 14 for 28 and 21 for 42.
 */
const styles = StyleSheet.create({
  tileRow: { flexGrow: 0, height: 70 },
  tileRowContent: { paddingHorizontal: 12, alignItems: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', height: 56, borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, marginRight: 8 },
  tilePic: { width: 28, height: 28, borderRadius: 14, marginRight: 6 },
  tileDeposit: { fontSize: 13, fontWeight: 'bold' },
  tileUnit: { fontSize: 11, marginTop: 2 },
  vip: { position: 'absolute', top: -1, right: -1, width: 25, height: 9 },
  vipText: { position: 'absolute', top: 0, right: 2, fontSize: 8, color: '#C9A063', fontWeight: 'bold' },
  section: { paddingHorizontal: 15, marginTop: 6 },
  label: { fontSize: 13, marginBottom: 6 },
  inlineLabel: { marginBottom: 0, marginRight: 8 },
  chips: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { height: 32, borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chipCell: { flex: 1, marginRight: 8 },
  gridCell: { width: '18%', marginRight: '2%', marginBottom: 11 },
  chipText: { fontSize: 13 },
  selectedBorder: { fontWeight: 'bold' },
  directions: { flexDirection: 'row', paddingHorizontal: 15, marginTop: 10 },
  direction: { flex: 1, height: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  directionText: { fontSize: 14, fontWeight: 'bold' },
  stopRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 8 },
  stopTitle: { fontSize: 13, width: 32 },
  stepper: { width: 22, height: 22 },
  stepperText: { fontSize: 18, color: '#707C93', width: 22, textAlign: 'center' },
  stopMiddle: { flex: 1, marginHorizontal: 8 },
  stopLabel: { fontSize: 12, textAlign: 'center' },
  overnight: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 8 },
  overnightText: { flex: 1, fontSize: 12 },
  payRow: { flexDirection: 'row', alignItems: 'center', height: 30 },
  mark: { width: 16, height: 16, marginRight: 6 },
  markRing: { borderRadius: 8, borderWidth: 1, borderColor: '#BFBFBF' },
  payText: { fontSize: 13 },
  link: { fontSize: 13 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 10 },
  bottomLeft: { flex: 1 },
  total: { fontSize: 13 },
  totalValue: { color: '#FF4E56', fontSize: 16, fontWeight: 'bold' },
  fee: { fontSize: 11 },
  agreement: { fontSize: 11, marginTop: 4 },
  agreementLink: { textDecorationLine: 'underline' },
  order: { width: 120, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  orderText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
