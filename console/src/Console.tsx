/** @jsxImportSource react */
// The console: asks who is signed in, then shows the login or the shell; any 401 brings the login back.
import { useCallback, useEffect, useState } from 'react';
import { Button, Result, Spin } from 'antd';
import { api, ApiError, errorText, onSignedOut } from './api';
import { live } from './live';
import { Login } from './Login';
import { Shell } from './Shell';
import type { Me } from './types';

/**
 * Each kind carries just the data its screen needs: `me` exists only once signed in and `message`
 * only after a failure, so the switch below needs no null checks.
 */
type State =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'out' } | { kind: 'in'; me: Me };

export function Console() {
  const [state, setState] = useState<State>({ kind: 'loading' });

  // Runs once on mount and again from the retry button. The empty dependency list keeps its
  // identity stable; otherwise the effect that calls it would ask again on re-render.
  const ask = useCallback(async () => {
    setState({ kind: 'loading' });
    try {
      setState({ kind: 'in', me: await api.get<Me>('me') });
    } catch (e) {
      if (e instanceof ApiError && e.code === 401) setState({ kind: 'out' });
      else setState({ kind: 'failed', message: errorText(e) });
    }
  }, []);

  useEffect(() => {
    void ask();
  }, [ask]);
  // onSignedOut returns its own unsubscribe function, which React runs as the cleanup.
  useEffect(() => onSignedOut(() => setState({ kind: 'out' })), []);

  const signedIn = state.kind === 'in';
  // Depends on the boolean rather than on `state`, so the stream opens when someone signs in and
  // closes on any way out: logout, a 401 or unmounting.
  useEffect(() => {
    if (!signedIn) return;
    live.start();
    return () => live.stop();
  }, [signedIn]);

  // A failed call is ignored, and the login appears whatever the server answered.
  const logout = useCallback(async () => {
    try {
      await api.post('logout');
    } catch {}
    setState({ kind: 'out' });
  }, []);

  switch (state.kind) {
    case 'loading':
      return (
        <main className="kc-login">
          <Spin size="large" description="加载中" />
        </main>
      );
    case 'failed':
      return (
        <main className="kc-login">
          <Result
            status="warning"
            title={<span style={{ color: '#fff' }}>{state.message}</span>}
            extra={
              <Button type="primary" onClick={() => void ask()}>
                重试
              </Button>
            }
          />
        </main>
      );
    case 'out':
      return <Login onSignedIn={(me) => setState({ kind: 'in', me })} />;
    case 'in':
      return <Shell me={state.me} onLogout={logout} />;
  }
}
