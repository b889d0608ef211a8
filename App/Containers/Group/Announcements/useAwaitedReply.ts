import { useCallback, useEffect, useRef } from 'react';
import LoadingOverlay from '../../../Components/LoadingOverlay';

// Publishing and deleting keep their screen under the loading veil until the server has
// answered: a refusal (the daily limit, a lost right, no network) must leave the user's text or
// choice where it was, with the worker's toast saying why, instead of closing as if it had
// worked. The veil's own time-out frees the screen should no answer ever come.

type Send = (cbDone: (code: unknown) => void) => void;

/** Returns `run(send, onSuccess)`: `onSuccess` follows only a "200" that reaches a screen still open. */
export function useAwaitedReply(): (send: Send, onSuccess: () => void) => void {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback((send: Send, onSuccess: () => void) => {
    LoadingOverlay.Show();
    send((code) => {
      LoadingOverlay.Hide();
      if (open.current && code === '200') onSuccess();
    });
  }, []);
}
