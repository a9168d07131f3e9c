import { atom, useSetAtom, useStore } from 'jotai';
import { useCallback } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DOCK } from '#/home/bottom_dock';
import type { Store } from '#/state/controller';
import { useStoreValue } from '#/state/store_value';

export interface MessageOptions {
  /** A button on the bar; taking it also hides the bar. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Stays until dismissed or its action is taken. */
  readonly persistent?: boolean;
}

interface Message extends MessageOptions {
  text: string;
  /** A new key per message, so a repeated text shows again. */
  key: number;
  visible: boolean;
}

const messageAtom = atom<Message>({ text: '', key: 0, visible: false });

/** Shows `text` in the app-wide snack bar; it outlives the screen that asked, so a page can close right after. */
export function showMessage(store: Store, text: string, options: MessageOptions = {}): void {
  store.set(messageAtom, (previous) => ({ ...options, text, key: previous.key + 1, visible: true }));
}

export function useShowMessage(): (text: string) => void {
  const store = useStore();
  return useCallback((text: string) => showMessage(store, text), [store]);
}

/**
 * The snack bar above every route; mounted once beside the root stack. On the home shell it sits
 * above the dock, which would otherwise hide it.
 */
export function AppMessenger({ aboveDock = false }: { aboveDock?: boolean }) {
  const message = useStoreValue(messageAtom);
  const setMessage = useSetAtom(messageAtom);
  const insets = useSafeAreaInsets();
  const hide = () => setMessage((previous) => ({ ...previous, visible: false }));
  return (
    <Portal>
      <Snackbar
        key={message.key}
        testID="app-snackbar"
        visible={message.visible}
        onDismiss={hide}
        duration={message.persistent ? Number.POSITIVE_INFINITY : undefined}
        onIconPress={message.persistent ? hide : undefined}
        action={message.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
        wrapperStyle={{ bottom: insets.bottom + (aboveDock ? DOCK.height + DOCK.bottomGap : 0) }}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}
