import CallRecords from '../../Containers/Communication/CallRecords/CallRecords';
import NewCall from '../../Containers/Communication/CallRecords/NewCall';
import type { CallRouteName } from '../RouteTable';
import type { ScreenTable } from './types';

// The screens of the call-records tab.
export const CallScreens: ScreenTable<CallRouteName> = {
  CallRecords,
  NewCall,
};
