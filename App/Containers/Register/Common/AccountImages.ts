import album from '../../../Images/Account/album.svg';
import downArrow from '../../../Images/Account/downArrow.svg';
import qrcode from '../../../Images/Account/qrcode.svg';
import tick from '../../../Images/Account/tick.svg';

/** Pictures of the account screens, as addresses for `{ uri }`. */
export const AccountImages = { album, downArrow, qrcode, tick } as const;

export default AccountImages;
