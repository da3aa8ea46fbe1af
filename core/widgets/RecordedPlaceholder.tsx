// Stand-ins for components that a host embeds before their own work lands: each records the properties it
// was last given and every call its host makes through the ref, so the host's side can be checked now.
import React from 'react';
import { Text, View } from 'react-native';

export interface RecordedCall {
  name: string;
  op: string;
  args: unknown[];
}

/** Every ref call on a recorded placeholder, in order. Tests clear it. */
export const recordedCalls: RecordedCall[] = [];
/** The last properties each recorded placeholder was rendered with. */
export const recordedProps = new Map<string, Record<string, unknown>>();

/** A component named `name` whose `methods` record their calls; `height` keeps its place in a layout. */
export function recordedPlaceholder(name: string, methods: readonly string[], height = 0) {
  class Recorded extends React.Component<Record<string, unknown>> {
    static displayName = name;

    render() {
      recordedProps.set(name, this.props);
      return (
        <View testID={`placeholder-${name}`} style={height ? { height, alignItems: 'center', justifyContent: 'center' } : null}>
          {height ? <Text style={{ fontSize: 12, color: '#A4A4A4' }}>{name}</Text> : null}
        </View>
      );
    }
  }
  for (const op of methods) {
    (Recorded.prototype as unknown as Record<string, unknown>)[op] = function (...args: unknown[]) {
      recordedCalls.push({ name, op, args });
    };
  }
  return Recorded as unknown as React.ComponentClass<Record<string, unknown>> & { new (props: Record<string, unknown>): React.Component & Record<string, (...a: unknown[]) => void> };
}

/** The calls made on one placeholder, as "op" texts. */
export function callsOf(name: string): string[] {
  return recordedCalls.filter((c) => c.name === name).map((c) => c.op);
}
