/*
 * Gathers three SVG imports into one object, whose entries the label screens pass as image `uri`s.
 */
import addLabel from '../../../Images/AddressBook/addLabel.svg';
import tickOff from '../../../Images/AddressBook/tickOff.svg';
import tickOn from '../../../Images/AddressBook/tickOn.svg';

/** Pictures of the label screens. */
const AddressBookImages = { addLabel, tickOn, tickOff } as const;

export default AddressBookImages;
