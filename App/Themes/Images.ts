import C2CBackground from '../Images/C2CImg/C2CBg.svg';
import message from '../Images/Icons/menu/message.svg';
import messageActive from '../Images/Icons/menu/messageActive.svg';
import callRecords from '../Images/Icons/menu/callRecords.svg';
import callRecordsActive from '../Images/Icons/menu/callRecordsActive.svg';
import addressBook from '../Images/Icons/menu/addressBook.svg';
import addressBookActive from '../Images/Icons/menu/addressBookActive.svg';
import me from '../Images/Icons/menu/me.svg';
import meActive from '../Images/Icons/menu/meActive.svg';
import back from '../Images/Icons/back.svg';
import enter from '../Images/Icons/enter.svg';
import search from '../Images/Icons/search.svg';
import pullArrow from '../Images/Icons/pullArrow.svg';
import defaultAvatar from '../Images/defaultAvatar.svg';
import emptyPlaceholder from '../Images/emptyPlaceholder.svg';
import logo from '../Images/logo.png';

/** Pictures shared by several screens: addresses to hand to an image view as `{ uri }`. */
const Images = {
  C2CBackground,
  /** The tab icons; the tab bar adds "Active" to the tab's icon name for the active tab. */
  bottomMenu: { message, messageActive, callRecords, callRecordsActive, addressBook, addressBookActive, me, meActive },
  back,
  enter,
  search,
  pullArrow,
  defaultAvatar,
  emptyPlaceholder,
  logo,
} as const;

export type BottomMenuIcon = keyof typeof Images.bottomMenu;

export default Images;
