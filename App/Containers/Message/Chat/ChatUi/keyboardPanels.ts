import { useEffect, useRef } from 'react';
import { Keyboard } from '../../../../Platform/Keyboard';
import type { PanelEvent } from './inputPanels';

/**
 * The keyboard's changes as panel events, while the chat view is mounted: a panel that holds the
 * bottom stays laid out under the keyboard, so the reducer must know when the keyboard comes and
 * goes. When it has come, the list scrolls to the newest message.
 */
export function useKeyboardPanels(change: (event: PanelEvent) => unknown, scrollToNewest: () => void): void {
  const scroll = useRef(scrollToNewest);
  scroll.current = scrollToNewest;
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', () => change('keyboardWillShow')),
      Keyboard.addListener('keyboardDidShow', () => {
        scroll.current();
        change('keyboardDidShow');
      }),
      Keyboard.addListener('keyboardDidHide', () => change('keyboardDidHide')),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [change]);
}
