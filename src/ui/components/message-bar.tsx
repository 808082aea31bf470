import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface MessageBarOptions {
  /** Height kept free at the bottom, so the bar stands above a page's own bottom controls. */
  above?: number;
}

export interface MessageBar {
  /** Shows the message for 4 seconds at the bottom, replacing any message on display. */
  show(message: string, options?: MessageBarOptions): void;
}

const MessageBarContext = createContext<MessageBar | undefined>(undefined);

export const messageBarDuration = 4000;

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string; above: number }>();
  const show = useCallback(
    (text: string, options?: MessageBarOptions) =>
      setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, text, above: options?.above ?? 0 })),
    [],
  );
  const dismiss = useCallback(() => setCurrent(undefined), []);
  const bar = useMemo(() => ({ show }), [show]);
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
            wrapperStyle={current.above ? { bottom: current.above } : undefined}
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
