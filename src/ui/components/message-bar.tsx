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

export interface MessageBar {
  /** Shows the message for 4 seconds at the bottom, replacing any message on display. */
  show(message: string): void;
  /** Hides the message on display, e.g. before a sheet whose buttons it would cover. */
  dismiss(): void;
}

/** What the bar keeps clear of on a page; a field left out defers to an older report. */
export interface MessageBarClearance {
  /** Width of a side panel standing at the page's left edge. */
  left?: number;
  /** Height kept free above the bottom, over the page's own bottom buttons. */
  bottom?: number;
}

const MessageBarContext = createContext<MessageBar | undefined>(undefined);

type ReportClearance = (id: string, report: Report | undefined) => void;
const ClearanceContext = createContext<ReportClearance | undefined>(undefined);

/** A clearance and when its reporter first mounted: later pages stand over earlier ones. */
type Report = MessageBarClearance & { order: number };
let mountSequence = 0;

export const messageBarDuration = 4000;
/** Narrower than this, the bar waits until the panel beside it is gone. */
const minBarWidth = 300;

/** Each field from the newest report that gives it: the top page's panel and bottom bar. */
function resolveClearance(reports: Iterable<Report>): Required<MessageBarClearance> {
  let left: Report | undefined;
  let bottom: Report | undefined;
  for (const report of reports) {
    if (report.left !== undefined && (!left || report.order > left.order)) left = report;
    if (report.bottom !== undefined && (!bottom || report.order > bottom.order)) bottom = report;
  }
  return { left: left?.left ?? 0, bottom: bottom?.bottom ?? 0 };
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string }>();
  const show = useCallback(
    (text: string) => setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
    [],
  );
  const dismiss = useCallback(() => setCurrent(undefined), []);
  const bar = useMemo(() => ({ show, dismiss }), [show, dismiss]);
  const [reports, setReports] = useState<ReadonlyMap<string, Report>>(() => new Map());
  const report = useCallback<ReportClearance>((id, next) => {
    setReports((previous) => {
      const known = previous.get(id);
      if (next === undefined ? !known : sameReport(known, next)) return previous;
      const updated = new Map(previous);
      if (next === undefined) updated.delete(id);
      else updated.set(id, next);
      return updated;
    });
  }, []);
  const { left, bottom } = resolveClearance(reports.values());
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
              wrapperStyle={[styles.wrapper, { left }, bottom > 0 && { bottom }]}
            >
              {current.text}
            </Snackbar>
          ) : null}
        </View>
      </ClearanceContext.Provider>
    </MessageBarContext.Provider>
  );
}

const sameReport = (a: Report | undefined, b: Report) =>
  a !== undefined && a.order === b.order && a.left === b.left && a.bottom === b.bottom;

/**
 * Keeps the message bar clear of what the calling page puts at its edges: a side panel at the left
 * (never covering its entries) and the page's bottom buttons. While a later page is on top its
 * clearance applies, so a page pushed over a screen gets its own left edge and bottom bar.
 */
export function useMessageBarClearance({ left, bottom }: MessageBarClearance): void {
  const report = useContext(ClearanceContext);
  const id = useId();
  const [order] = useState(() => ++mountSequence);
  useEffect(() => {
    report?.(id, { order, left, bottom });
  }, [report, id, order, left, bottom]);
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
