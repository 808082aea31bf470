import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface MessageBar {
  /** Shows the message for 4 seconds at the bottom, replacing any message on display. */
  show(message: string): void;
  /** Hides the message on display, e.g. before a sheet whose buttons it would cover. */
  dismiss(): void;
  /** Keeps the bar this far above the bottom, clear of a screen's own bottom buttons; 0 resets. */
  keepAbove(units: number): void;
}

const MessageBarContext = createContext<MessageBar | undefined>(undefined);

export const messageBarDuration = 4000;

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string }>();
  const show = useCallback(
    (text: string) => setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
    [],
  );
  const dismiss = useCallback(() => setCurrent(undefined), []);
  const [above, keepAbove] = useState(0);
  const bar = useMemo(() => ({ show, dismiss, keepAbove }), [show, dismiss]);
  return (
    <MessageBarContext.Provider value={bar}>
      <View style={styles.host}>
        {children}
        {current ? (
          // A fresh bar per message restarts the 4 seconds.
          <Snackbar
            key={current.id}
            visible
            onDismiss={dismiss}
            duration={messageBarDuration}
            wrapperStyle={above > 0 ? { bottom: above } : undefined}
          >
            {current.text}
          </Snackbar>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return bar;
}

const styles = StyleSheet.create({ host: { flex: 1 } });
