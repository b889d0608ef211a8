import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { I18n } from '../../../I18n';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import { Contacts, type DeviceContact } from '../../../Platform/Contacts';
import { debugLog } from '../../../Platform/Logger';
import MessagedActions from '../../../State/MessagedSlice';

// The phone-contacts import: the device's numbers go to the server, which answers which of them
// belong to users; the matches list shows them. Nothing on the address-book tab starts it.

export interface PhoneInfo {
  phoneName: string;
  phoneNum: string;
}

export interface ContactsImport {
  me: unknown;
  dispatch: Dispatch<UnknownAction>;
  navigation: ScreenNavigation;
  /** Shows an alert with a title and an optional message. */
  alert(title: string, message?: string): void;
}

const ASCII_NAME = /^[A-Za-z ]+$/;

/** The name a contact's numbers are sent under, by the platform's own way of writing names. */
export function phoneNameOf(contact: DeviceContact, scheme: 'android' | 'ios'): string {
  const given = contact.givenName ?? '';
  const family = contact.familyName ?? '';
  const company = contact.company ?? '';
  if (scheme === 'android') return given || family || company;
  const joined = `${family}${given}`;
  if (joined === '') return company;
  // Latin names read given name first; others (Chinese among them) family name first, unspaced.
  return ASCII_NAME.test(joined) ? `${given} ${family}` : joined;
}

/** One entry per phone number, the number without any white space. */
export function phoneInfosOf(contacts: readonly DeviceContact[], scheme: 'android' | 'ios'): PhoneInfo[] {
  return contacts.flatMap((contact) =>
    (contact.phoneNumbers ?? []).map((phone) => ({
      phoneName: phoneNameOf(contact, scheme),
      phoneNum: String(phone.number).replace(/\s+/g, ''),
    })),
  );
}

/** Sends the contacts' numbers, then opens the matches. */
export function CommunicationData(contacts: readonly DeviceContact[], ctx: ContactsImport): void {
  LoadingOverlay.Show(I18n.t('message.MobileContacts.acquired'));
  const phoneInfos = JSON.stringify(phoneInfosOf(contacts, Contacts.scheme));
  ctx.dispatch(MessagedActions.getPhoneBooks(ctx.me, phoneInfos));
  ctx.navigation.navigate('MobileContacts');
  LoadingOverlay.Hide();
}

async function allowed(ctx: ContactsImport): Promise<boolean> {
  if (Contacts.scheme === 'android') {
    const answer = await Contacts.requestAndroid({ title: 'Contacts', message: 'This app would like to view your contacts.' });
    if (answer === 'granted') return true;
    ctx.alert(I18n.t('message.Modal.toastAndroid'));
    return false;
  }
  try {
    let status = await Contacts.checkIOS();
    if (status === 'undefined') status = await Contacts.requestIOS();
    if (status === 'authorized') return true;
    if (status === 'denied') ctx.alert(I18n.t('message.Modal.toastAndroid'), I18n.t('message.Modal.toastIos'));
  } catch (error) {
    debugLog.debug('contacts: permission check failed', error);
  }
  return false;
}

/** Asks for the contacts permission, reads every contact and sends them. */
export async function _Contacts(ctx: ContactsImport): Promise<void> {
  if (!(await allowed(ctx))) return;
  let contacts: DeviceContact[];
  try {
    contacts = await Contacts.getAll();
  } catch (error) {
    debugLog.debug('contacts: reading failed', error);
    return;
  }
  CommunicationData(contacts, ctx);
}
