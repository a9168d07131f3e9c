import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

/** A drag this far down closes a sheet. */
const DISMISS_DRAG = 80;

export interface DragToClose {
  /** How far the sheet is dragged down: its `translateY`. */
  readonly drag: Animated.Value;
  /** For the sheet's handle area: a downward drag past the threshold closes, a shorter one springs back. */
  readonly panHandlers: GestureResponderHandlers;
}

/** The drag-down-to-close gesture of a bottom sheet; `onClose` is read afresh at each release. */
export function useDragToClose(onClose: () => void): DragToClose {
  const [drag] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // The responder reads the latest close callback only in its handlers.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > DISMISS_DRAG) {
          closeRef.current();
          drag.setValue(0);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  );
  return { drag, panHandlers: pan.panHandlers };
}
