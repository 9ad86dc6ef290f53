import { useCallback, useEffect, useRef, useState } from "preact/compat";

// "Ask, show a spinner until the answer, show only the latest answer": every screen that asks the
// server or a store for what it shows goes through this hook. An answer to an older request, or
// one that comes after the screen has closed, is dropped.

export interface Asked<T> {
  /** Unique across the app: a view keyed by it is built anew for every request. */
  id: number;
  /** The answer of this request; while it is on its way, the last answer when asked with `keep`. */
  answer?: T;
  /** True until the request has answered or failed. */
  loading: boolean;
  /** Set when the request failed. */
  error?: unknown;
}

export interface AskOptions<T> {
  /** Keeps the previous answer on screen while the new one is on its way. */
  keep?: boolean;
  /** Runs with the answer when it is still the latest (after the state has it). */
  onAnswer?: (answer: T, id: number) => void;
}

let lastId = 0;

/**
 * `held`, called once, may give an answer already at hand (asked for ahead of the screen): the
 * screen starts with it as if it had been asked for and had answered.
 */
export function useRequest<T>(
  held?: () => T | undefined,
): [Asked<T> | undefined, (request: () => Promise<T>, options?: AskOptions<T>) => void] {
  const [state, setState] = useState<Asked<T> | undefined>(() => {
    const answer = held?.();
    return answer === undefined ? undefined : { id: ++lastId, answer, loading: false };
  });
  const latest = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const ask = useCallback((request: () => Promise<T>, options: AskOptions<T> = {}) => {
    const id = ++lastId;
    latest.current = id;
    setState((last) => ({ id, loading: true, answer: options.keep ? last?.answer : undefined }));
    const current = () => live.current && latest.current === id;
    request().then(
      (answer) => {
        if (!current()) return;
        setState({ id, answer, loading: false });
        options.onAnswer?.(answer, id);
      },
      (error: unknown) => {
        if (current()) setState((last) => ({ id, answer: last?.answer, loading: false, error }));
      },
    );
  }, []);

  return [state, ask];
}
