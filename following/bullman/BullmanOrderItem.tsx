// A trader's open order on the trader page: the follow-order card without its follow control.
import React from 'react';
import FollowOrderItem, { type FollowOrderItemProps } from '../follow/FollowOrderItem';

export type BullmanOrderItemProps = Omit<FollowOrderItemProps, 'variant'>;

export default function BullmanOrderItem(props: BullmanOrderItemProps) {
  return <FollowOrderItem {...props} variant="bullman" />;
}
