import { useCallback, useEffect, useRef, useState } from 'react';
import { prepareInternalSslTrustForUrls } from '../sslTrust';
import { toError } from './mainWebViewTypes';

export type PrepareInternalSslTrust = (urls: readonly (string | null | undefined)[]) => Promise<void>;

export interface SslTrustFailure {
  error: Error;
  key: string;
}

export interface InternalSslTrustPreparationInput {
  /** The URLs about to be loaded; entries may be null. */
  urls: readonly (string | null)[];
  /** Identifies the URLs; a failure shows only while the key is unchanged. */
  key: string;
  prepare?: PrepareInternalSslTrust;
  onReady?: () => void;
  onError?: (error: Error) => void;
}

export interface InternalSslTrustPreparation {
  /** The failure for the current key, else null. */
  error: Error | null;
  /** The key whose preparation last succeeded. */
  readyKey: string | null;
  retry(): void;
}

/**
 * Prepares trust for the URLs a web view screen is about to load, again whenever they
 * change or the user retries. The web view is not held back while this runs.
 */
export function useInternalSslTrustPreparation(input: InternalSslTrustPreparationInput): InternalSslTrustPreparation {
  const { key } = input;
  const [retryCount, setRetryCount] = useState(0);
  const [failure, setFailure] = useState<SslTrustFailure | null>(null);
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const latest = useRef(input);
  latest.current = input;
  // Compared by value: a new array with the same entries prepares nothing new.
  const urlsKey = JSON.stringify(input.urls);

  useEffect(() => {
    let cancelled = false;
    const { prepare = prepareInternalSslTrustForUrls, urls } = latest.current;
    prepare(urls).then(
      () => {
        if (cancelled) return;
        latest.current.onReady?.();
        setFailure(null);
        setReadyKey(key);
      },
      (reason: unknown) => {
        if (cancelled) return;
        const error = toError(reason);
        latest.current.onError?.(error);
        setFailure({ error, key });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [urlsKey, key, retryCount]);

  const retry = useCallback(() => setRetryCount((count) => count + 1), []);
  return { error: failure && failure.key === key ? failure.error : null, readyKey, retry };
}
