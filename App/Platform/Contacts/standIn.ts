import type { ContactsAndroidAnswer, ContactsIOSStatus, ContactsRationale, ContactsService, DeviceContact } from './index';

// Where there is no device address book (the web build, Node tests) the contacts are a list held
// here, empty at start; tests fill it and choose the permission answers.

export interface ContactsStandIn extends ContactsService {
  scheme: 'android' | 'ios';
  contacts: DeviceContact[];
  androidAnswer: ContactsAndroidAnswer;
  iosStatus: ContactsIOSStatus;
  /** What `requestIOS` answers when the user was never asked. */
  iosAnswer: ContactsIOSStatus;
  /** The rationales shown with Android requests, oldest first. */
  rationales: ContactsRationale[];
}

export function createContactsStandIn(): ContactsStandIn {
  const standIn: ContactsStandIn = {
    scheme: 'android',
    contacts: [],
    androidAnswer: 'granted',
    iosStatus: 'undefined',
    iosAnswer: 'authorized',
    rationales: [],
    async requestAndroid(rationale) {
      standIn.rationales.push(rationale);
      return standIn.androidAnswer;
    },
    async checkIOS() {
      return standIn.iosStatus;
    },
    async requestIOS() {
      if (standIn.iosStatus === 'undefined') standIn.iosStatus = standIn.iosAnswer;
      return standIn.iosStatus;
    },
    async getAll() {
      const allowed = standIn.scheme === 'ios' ? standIn.iosStatus === 'authorized' : standIn.androidAnswer === 'granted';
      if (!allowed) throw new Error('contacts: reading not allowed');
      return standIn.contacts.map((contact) => ({ ...contact, phoneNumbers: [...contact.phoneNumbers] }));
    },
  };
  return standIn;
}
