// Test-only page: the real ApiClient, token store and endpoints on the sign-in road, then GET "/me/".
import { createStore, Provider, useAtomValue } from 'jotai';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useApiClient } from '../../src/core/services';
import { authSignedInProvider } from '../../src/core/auth/auth_signed_in';
import { bootstrapAuthSession } from '../../src/core/auth/auth_session';
import { friendlyApiErrorMessage } from '../../src/core/errors/friendly_api_error_message';
import { readString } from '../../src/core/json';

/**
 * One store for the module, because bootstrapAuthSession writes to it outside React while the
 * component reads it through the Provider. With two stores the signed-in line would not follow the
 * session.
 */
const store = createStore();

function SessionHarness() {
  const api = useApiClient();
  const signedIn = useAtomValue(authSignedInProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [result, setResult] = useState('');
  const [busy, setBusy] = useState(false);

  // Shared by the three buttons. The previous result stays on the page until the action settles,
  // and a failure becomes a friendly message instead of a rejected promise, which the click
  // handlers would leave unhandled.
  async function run(action: () => Promise<string>) {
    setBusy(true);
    try {
      setResult(await action());
    } catch (error) {
      setResult(`خطأ: ${friendlyApiErrorMessage(error)}`);
    } finally {
      // Runs after success and failure alike; otherwise one wrong code would leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  // Not awaited, so the page draws before the stored session is known. In development StrictMode
  // runs the effect twice on mount, both times with the same store.
  useEffect(() => {
    void bootstrapAuthSession(store);
  }, []);

  return (
    <main>
      <p data-testid="signed-in">{signedIn ? 'مسجّل الدخول' : 'زائر'}</p>
      <label>
        الهاتف
        <input value={phone} onChange={(e) => setPhone(e.target.value)} />
      </label>
      <button disabled={busy} onClick={() => run(() => api.otpRequest(phone).then(() => 'أُرسل الرمز'))}>
        اطلب الرمز
      </button>
      <label>
        الرمز
        <input value={code} onChange={(e) => setCode(e.target.value)} />
      </label>
      <button
        disabled={busy}
        onClick={() =>
          run(() => api.otpVerify(phone, code).then((r) => `تم الدخول، الملف مكتمل: ${r.profileComplete}`))
        }
      >
        تحقّق
      </button>
      <button
        disabled={busy}
        onClick={() => run(() => api.getMyProfile().then((me) => `الملف: ${readString(me, 'phone')}`))}
      >
        اقرأ الملف
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <SessionHarness />
    </Provider>
  </StrictMode>,
);
