import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from '../../core/router/router_hooks';
import { signInErrorText } from './sign_in_error_text';

export interface SignInAction {
  readonly loading: boolean;
  readonly error: string | undefined;
  setError(error: string | undefined): void;
  /**
   * Runs one call of the page at a time: loading on and the error cleared while it runs, a failure shown
   * as the server's text or `fallback`. A second tap while it runs does nothing. `step` checks
   * `isMounted()` itself before it navigates.
   */
  run(fallback: string, step: () => Promise<void>): Promise<void>;
}

/** The loading flag and error line of a sign-in page's action. */
export function useSignInAction(): SignInAction {
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  // State updates land after the tap; a second tap in the same frame must already see the first one.
  const running = useRef(false);

  const run = useCallback(
    async (fallback: string, step: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setLoading(true);
      setError(undefined);
      try {
        await step();
      } catch (failure) {
        if (isMounted()) setError(signInErrorText(failure, fallback));
      } finally {
        running.current = false;
        if (isMounted()) setLoading(false);
      }
    },
    [isMounted],
  );

  return { loading, error, setError, run };
}
