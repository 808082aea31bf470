import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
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

type ReportClearance = (id: string, left: number | undefined) => void;
const ClearanceContext = createContext<ReportClearance | undefined>(undefined);

export const messageBarDuration = 4000;
/** Narrower than this, the bar waits until the panel beside it is gone. */
const minBarWidth = 300;

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string; above: number }>();
  const show = useCallback(
    (text: string, options?: MessageBarOptions) =>
      setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, text, above: options?.above ?? 0 })),
    [],
  );
  const dismiss = useCallback(() => setCurrent(undefined), []);
  const bar = useMemo(() => ({ show }), [show]);
  // The side panels on display, oldest first; the newest page's panel is the one shown.
  const [panels, setPanels] = useState<readonly (readonly [string, number])[]>([]);
  const report = useCallback<ReportClearance>((id, left) => {
    setPanels((previous) => {
      const index = previous.findIndex(([key]) => key === id);
      if (left === undefined)
        return index === -1 ? previous : previous.filter(([key]) => key !== id);
      if (index === -1) return [...previous, [id, left]];
      if (previous[index][1] === left) return previous;
      return previous.map((panel, i) => (i === index ? ([id, left] as const) : panel));
    });
  }, []);
  const left = panels.at(-1)?.[1] ?? 0;
  const { width } = useWindowDimensions();
  return (
    <MessageBarContext.Provider value={bar}>
      <ClearanceContext.Provider value={report}>
        <View style={styles.host}>
          {children}
          {current && width - left >= minBarWidth ? (
            // A fresh bar per message restarts the 4 seconds.
            <Snackbar
              key={current.id}
              visible
              onDismiss={dismiss}
              duration={messageBarDuration}
              wrapperStyle={[
                styles.wrapper,
                { left },
                current.above ? { bottom: current.above } : null,
              ]}
            >
              {current.text}
            </Snackbar>
          ) : null}
        </View>
      </ClearanceContext.Provider>
    </MessageBarContext.Provider>
  );
}

/**
 * Keeps the message bar clear of a side panel `left` units wide standing at the left edge, so the
 * bar never covers the panel's entries; 0 when no panel is shown.
 */
export function useMessageBarClearance(left: number): void {
  const report = useContext(ClearanceContext);
  const id = useId();
  useEffect(() => {
    report?.(id, left);
  }, [report, id, left]);
  useEffect(() => () => report?.(id, undefined), [report, id]);
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return bar;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  wrapper: { width: 'auto', right: 0 },
});
