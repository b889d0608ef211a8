import { installPlatform } from '../registry';
import { createContactsStandIn } from './standIn';

// Tests fill the list and choose the answers of this one.
export const nodeContacts = createContactsStandIn();

installPlatform({ contacts: nodeContacts });
