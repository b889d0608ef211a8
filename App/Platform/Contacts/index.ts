import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    contacts: ContactsService;
  }
}

/** One entry of the device's address book, with every phone number it holds. */
export interface DeviceContact {
  givenName: string;
  familyName: string;
  company: string;
  phoneNumbers: readonly { label?: string; number: string }[];
}

/** Android's answer to a permission request. */
export type ContactsAndroidAnswer = 'granted' | 'denied' | 'never_ask_again';
/** iOS's contacts permission: "undefined" when the user was never asked. */
export type ContactsIOSStatus = 'authorized' | 'denied' | 'undefined';

/** Android's explanation shown with the permission prompt. */
export interface ContactsRationale {
  title: string;
  message: string;
}

/**
 * The device's contacts: the read permission (Android asks by request with a rationale, iOS is
 * checked and then asked) and reading every contact. A read the user has not allowed fails.
 */
export interface ContactsService {
  readonly scheme: 'android' | 'ios';
  requestAndroid(rationale: ContactsRationale): Promise<ContactsAndroidAnswer>;
  checkIOS(): Promise<ContactsIOSStatus>;
  requestIOS(): Promise<ContactsIOSStatus>;
  getAll(): Promise<DeviceContact[]>;
}

export const Contacts: ContactsService = forwardTo('contacts');
