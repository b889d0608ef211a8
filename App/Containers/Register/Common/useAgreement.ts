import { useState } from 'react';
import { Keyboard } from '../../../Platform/Keyboard';
import type { AgreementRowProps } from './AgreementRow';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';

/**
 * The user-agreement tick of the sign-in and registration forms, ticked at first, and the props
 * of its row, whose link closes the keyboard and opens the agreement.
 */
export function useAgreement(navigation: ScreenNavigation): { agreed: boolean; agreementRow: AgreementRowProps } {
  const [agreed, setAgreed] = useState(true);
  const agreementRow: AgreementRowProps = {
    ticked: agreed,
    onToggle: () => setAgreed((value) => !value),
    onOpenAgreement: () => {
      Keyboard.dismiss();
      navigation.navigate('UserAgreement');
    },
  };
  return { agreed, agreementRow };
}
