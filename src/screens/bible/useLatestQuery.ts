import { useCallback, useRef, useState } from 'react';

export type QueryOutcome<T> =
  { kind: 'none' } | { kind: 'done'; value: T } | { kind: 'failed'; error: unknown };

/**
 * The outcome of the latest of a screen's queries: each query started replaces the one before, whose
 * answer is then dropped whenever it comes. The previous outcome stays until the new one arrives.
 */
export function useLatestQuery<T>(): {
  outcome: QueryOutcome<T>;
  running: boolean;
  run: (query: () => Promise<T>) => void;
} {
  const [state, setState] = useState<{ outcome: QueryOutcome<T>; running: boolean }>({
    outcome: { kind: 'none' },
    running: false,
  });
  const latest = useRef(0);
  const run = useCallback((query: () => Promise<T>) => {
    const id = ++latest.current;
    setState((s) => ({ ...s, running: true }));
    let started: Promise<T>;
    try {
      started = query();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (value) => {
        if (id === latest.current) setState({ outcome: { kind: 'done', value }, running: false });
      },
      (error: unknown) => {
        console.error('a Bible query failed', error);
        if (id === latest.current) setState({ outcome: { kind: 'failed', error }, running: false });
      },
    );
  }, []);
  return { outcome: state.outcome, running: state.running, run };
}
