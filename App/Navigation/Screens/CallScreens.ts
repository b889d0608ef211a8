import { placeholderScreen } from '../../Containers/Placeholders/PlaceholderScreen';
import type { CallRouteName } from '../RouteTable';
import type { ScreenTable } from './types';

// The screens of the call-records tab. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const CallScreens: ScreenTable<CallRouteName> = {
  CallRecords: placeholderScreen('CallRecords'),
  NewCall: placeholderScreen('NewCall'),
};
