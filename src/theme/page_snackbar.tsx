import { useCallback, useState, type ReactElement } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

export interface PageSnackbar {
  /** Shows `text` in a fresh bar, so a message shown while the previous one is still hiding shows too. */
  readonly show: (text: string) => void;
  /** The bar itself, to be placed anywhere in the page (it renders in a portal). */
  readonly snackbar: ReactElement;
}

/** A page's own snack bar, `bottom` above the bottom of the screen; for messages that end with the page. */
export function usePageSnackbar(testID: string, bottom: number): PageSnackbar {
  const [snack, setSnack] = useState({ text: '', key: 0, visible: false });
  const show = useCallback(
    (text: string) => setSnack((previous) => ({ text, key: previous.key + 1, visible: true })),
    [],
  );
  const snackbar = (
    <Portal>
      <Snackbar
        key={snack.key}
        testID={testID}
        visible={snack.visible}
        onDismiss={() => setSnack((previous) => ({ ...previous, visible: false }))}
        wrapperStyle={{ bottom }}
      >
        {snack.text}
      </Snackbar>
    </Portal>
  );
  return { show, snackbar };
}
