import { installPlatform } from '../registry';
import { createContactsStandIn } from './standIn';

// A browser offers no way to read the whole address book, so the web build has the stand-in:
// its list is empty, and reading it finds nobody.
export const webContacts = createContactsStandIn();

installPlatform({ contacts: webContacts });
