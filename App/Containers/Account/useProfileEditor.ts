import { useCallback, useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import SettingsActions from '../../State/SettingsSlice';

/**
 * The one-line editors of the Me stack (nickname, chat ID): the text taken from the field and
 * whether Done is disabled. An empty text or one of blanks only disables Done and is not taken;
 * any other text is taken exactly as typed. Leaving the editor, by any road, resets the status
 * bar style that the screen opening it may have set.
 */
export function useProfileEditor() {
  const dispatch = useDispatch();
  const [candidate, setCandidate] = useState('');
  const [disabled, setDisabled] = useState(true);

  const onChangeText = useCallback((text: string) => {
    if (text === '' || /^ +$/.test(text)) {
      setDisabled(true);
      return;
    }
    setCandidate(text);
    setDisabled(false);
  }, []);

  useEffect(() => () => void dispatch(SettingsActions.setBarStyle(null)), [dispatch]);

  return { candidate, disabled, onChangeText };
}
