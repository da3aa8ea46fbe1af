// One task row: name, points badge, subtitle, progress for order and recharge tasks, and the action button.
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { statusOf, titleParts, type WelfareTask } from '../rules';
import { textOf } from '../../core/services/replyShape';

/**
 * `index` names the row in test ids and is handed back to `everyDayTask`. Leaving out `light`
 * means the light colours.
 */
export interface TaskItemProps {
  item: WelfareTask;
  index: number;
  goToPage: (link: string) => void;
  everyDayTask: (integral: unknown, id: WelfareTask['id'], index?: number, loading?: boolean, isBox?: number) => void;
  showOrder: () => void;
  t: (key: string, values?: Record<string, unknown>) => string;
  light?: boolean;
}

/**
 * Builds the path of a picture in the welfare folder from its bare file name.
 */
const pic = (name: string) => resourceImage(`images/welfare/${name}`);

/**
 * Being pure, the row redraws only when a prop changes by identity: an item altered in place keeps
 * its old look, so a new status needs a new object.
 */
export default class TaskItem extends React.PureComponent<TaskItemProps> {
  /**
   * Chooses the action from link and status. Status 0 starts the task, status 1 claims its points,
   * and any other status does nothing, except for the sign task. An arrow field keeps `this` bound
   * when it is passed as a handler.
   */
  private press = (): void => {
    const { item, index, goToPage, everyDayTask, showOrder } = this.props;
    const link = textOf(item.link);
    const status = statusOf(item);
    // Tested before the status, so the sign task calls `everyDayTask` even when its row shows as
    // done.
    if (link === 'sign') return everyDayTask(item.integral, item.id, index);
    if (status === 0) {
      // This does not return: the guide task reports itself with loading false and then still
      // falls to the `else` below, which opens its page.
      if (link === 'guide:user') everyDayTask(item.integral, item.id, index, false);
      if (link === 'order') showOrder();
      else goToPage(link);
    } else if (status === 1) everyDayTask(item.integral, item.id, index, true);
  };

  render() {
    const { item, t, index } = this.props;
    // A third title part, the reward text of a chest, is dropped here.
    const [name, sub] = titleParts(item.title);
    // A missing or unreadable status counts as 0, so such a row offers to start the task.
    const status = statusOf(item);
    const ov = globalThis.GBBuild === 'ov';
    const light = this.props.light !== false;
    // Other links show no progress even if the reply carries counts.
    const showsCount = item.link === 'recharge' || item.link === 'order';
    // Statuses other than 0 and 1, negative ones included, read as done.
    const label = status === 0 ? t('mine.Task.Item.goCarryOut') : status === 1 ? t('mine.Task.Item.receive') : t('mine.Task.Item.carryOut');
    // Done is tested first. A claimable row has its own picture only in the 'ov' build; elsewhere
    // it shares the one for starting a task, and just the label differs.
    const bg = status === 2 || status > 2 || status < 0 ? pic('carry_out.png') : ov && status === 1 ? pic('receive.png') : pic('go_carry_out.png');
    return (
      <View testID={`task-row-${index}`}>
        <View style={styles.row}>
          {ov && item.icon ? <Image source={{ uri: item.icon }} style={styles.icon} /> : null}
          <View style={styles.left}>
            <View style={styles.nameLine}>
              <Text style={[styles.name, { color: light ? '#333333' : '#FFFFFF' }]} numberOfLines={1}>
                {name}
              </Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{`+${textOf(item.integral)} ${t('publicData.Integral')}`}</Text>
              </View>
            </View>
            <Text style={styles.sub} numberOfLines={1}>
              {sub}
              {showsCount ? <Text style={styles.count}>{`  ${textOf(item.nowCount, '0')}/${textOf(item.allCount, '0')}`}</Text> : null}
            </Text>
          </View>
          <Pressable testID={`task-row-${index}-button`} onPress={this.press}>
            <ImageBackground source={bg} style={styles.button} resizeMode="stretch">
              <Text style={[styles.buttonText, status >= 2 && styles.buttonDone]}>{label}</Text>
            </ImageBackground>
          </Pressable>
        </View>
        <View style={styles.line} />
      </View>
    );
  }
}

/**
 * Rows have a fixed height of 64, which is why name and subtitle are held to one line. The name
 * may shrink, so a long one is cut before it pushes the badge out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 64, paddingHorizontal: 15 },
  icon: { width: 36, height: 36, marginRight: 10, borderRadius: 18 },
  left: { flex: 1, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '500', flexShrink: 1 },
  badge: { marginLeft: 6, paddingHorizontal: 5, height: 16, borderRadius: 8, backgroundColor: '#FFF1DC', justifyContent: 'center' },
  badgeText: { fontSize: 10, color: '#F0992F' },
  sub: { marginTop: 5, fontSize: 12, color: '#A6A8B6' },
  count: { color: '#F22424' },
  button: { width: 72, height: 28, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 13, color: '#FFFFFF', fontWeight: '500' },
  buttonDone: { color: '#FFFFFF' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 15 },
});
