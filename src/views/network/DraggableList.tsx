import React, { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import type { Cancel } from '../../platform/Clock';
import { Platform } from '../../platform/Platform';
import { AppColors } from '../CommonStyles';

export interface DraggableItem {
  id: number;
  text: string;
  key: string;
}

export interface DraggableListProps<T extends DraggableItem> {
  items: readonly T[];
  /** The items in their new order, once per drop. */
  cb: (items: T[]) => void;
}

export const ROW_HEIGHT = 50;
/** How long a row is held before it can be dragged; real time, a user's hand is not scaled. */
export const LONG_PRESS_MS = 500;

/** The list with the row at `from` moved to `to`. */
export function MoveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const list = [...items];
  const [moved] = list.splice(from, 1);
  list.splice(Math.max(0, Math.min(list.length, to)), 0, moved);
  return list;
}

/** What the rows read of a gesture. */
interface Gesture {
  dx: number;
  dy: number;
}

interface RowProps {
  text: string;
  index: number;
  dragging: boolean;
  /** Whether some row is being dragged. */
  busy: () => boolean;
  onLift: (index: number) => boolean;
  onDrop: (index: number, dy: number | undefined) => void;
  offset: Animated.Value;
}

function DraggableRow({ text, index, dragging, busy, onLift, onDrop, offset }: RowProps): React.JSX.Element {
  const props = useRef({ index, busy, onLift, onDrop, offset });
  props.current = { index, busy, onLift, onDrop, offset };
  const lifted = useRef(false);
  const hold = useRef<Cancel | undefined>(undefined);
  useEffect(() => () => hold.current?.(), []);
  const responder = useRef<ReturnType<typeof PanResponder.create> | undefined>(undefined);
  responder.current ??= PanResponder.create({
    onStartShouldSetPanResponder: () => !props.current.busy(),
    onMoveShouldSetPanResponder: () => lifted.current,
    onPanResponderTerminationRequest: () => !lifted.current,
    onPanResponderGrant: () => {
      hold.current?.();
      hold.current = Platform.clock.afterReal(LONG_PRESS_MS, () => {
        hold.current = undefined;
        lifted.current = props.current.onLift(props.current.index);
      });
    },
    onPanResponderMove: (_e: unknown, g: Gesture) => {
      if (lifted.current) props.current.offset.setValue(g.dy);
      else if (Math.abs(g.dy) > 10 || Math.abs(g.dx) > 10) {
        // a swipe before the long press is no drag
        hold.current?.();
        hold.current = undefined;
      }
    },
    onPanResponderRelease: (_e: unknown, g: Gesture) => {
      hold.current?.();
      hold.current = undefined;
      if (!lifted.current) return;
      lifted.current = false;
      props.current.onDrop(props.current.index, g.dy);
    },
    onPanResponderTerminate: () => {
      hold.current?.();
      hold.current = undefined;
      if (!lifted.current) return;
      lifted.current = false;
      props.current.onDrop(props.current.index, undefined);
    },
  });
  return (
    <Animated.View
      {...responder.current.panHandlers}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={dragging ? 'dragged-row' : undefined}
      style={[styles.row, dragging ? [styles.dragged, { transform: [{ translateY: offset }, { scale: 1.08 }] }] : null]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Animated.View>
  );
}

/** Rows that a long press lifts and a drag moves; the new order is reported on the drop. */
export function DraggableList<T extends DraggableItem>({ items, cb }: DraggableListProps<T>): React.JSX.Element {
  const [order, setOrder] = useState<T[]>(() => [...items]);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const state = useRef({ order, dragged });
  state.current = { order, dragged };
  const [offset] = useState(() => new Animated.Value(0));
  const lift = (index: number): boolean => {
    if (state.current.dragged !== undefined) return false;
    offset.setValue(0);
    state.current.dragged = index;
    setDragged(index);
    return true;
  };
  const drop = (index: number, dy: number | undefined) => {
    state.current.dragged = undefined;
    setDragged(undefined);
    offset.setValue(0);
    const to = dy === undefined ? index : index + Math.round(dy / ROW_HEIGHT);
    const next = MoveItem(state.current.order, index, to);
    state.current.order = next;
    setOrder(next);
    cb(next);
  };
  return (
    <View accessibilityRole="list">
      {order.map((item, i) => (
        // a list holds list items only: each row stands in one
        <View key={item.key} role="listitem" style={dragged === i ? styles.lifted : null}>
          <DraggableRow
            text={item.text}
            index={i}
            dragging={dragged === i}
            busy={() => state.current.dragged !== undefined}
            onLift={lift}
            onDrop={drop}
            offset={offset}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT - 4,
    marginVertical: 2,
    width: 240,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.row,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppColors.buttonBorder,
    // the browser must not scroll or select text while a row is held
    userSelect: 'none',
    touchAction: 'none',
  } as object,
  lifted: { zIndex: 10 },
  dragged: { backgroundColor: '#ffd54f', zIndex: 10, elevation: 4 },
  text: { fontSize: 18, color: AppColors.text },
});
