// Records that several slices hold. The server's records are stored as they arrive, so their
// fields are only known where the app reads them; everything else stays open.

/** A record from the server (or built from one): its fields are read, never trusted blindly. */
export type ServerRecord = { readonly [field: string]: unknown };

/** A user id or group id: the server sends numbers, some screens pass their decimal text. */
export type EntityId = string | number;

/** A letter section of a friend list, as the address book and the pickers show it. */
export interface LetterSection<Item = ServerRecord> {
  readonly friendNickLetter: string;
  readonly items: readonly Item[];
}

/** A role section of the group list ("my groups", "joined groups", ...). */
export interface RoleSection<Item = ServerRecord> {
  readonly title: string;
  readonly items: readonly Item[];
}

/** The server's user fields of the signed-in user that the app reads. */
export interface UserData {
  readonly userId?: EntityId;
  readonly id?: EntityId;
  readonly userNick?: string;
  /** The chat ID. */
  readonly userName?: string;
  readonly userAccount?: string;
  readonly countryCode?: string;
  readonly userHeadUrl?: string;
  readonly userQrcodeUrl?: string;
  readonly userSign?: string;
  readonly userPk?: string;
  readonly userSk?: string;
  readonly userPasswode?: string;
  readonly modifyCount?: number | string;
  readonly [field: string]: unknown;
}

/** The signed-in user record; null while nobody is signed in. */
export type UserMessage = { readonly data?: UserData; readonly [field: string]: unknown } | null;

/**
 * The card of the single chat being opened or open. Always set whole; a private chat's card also
 * carries its current password digest and its times.
 */
export interface ChatCard {
  readonly userId?: EntityId;
  readonly markName?: string;
  readonly userNick?: string;
  readonly userHeadUrl?: string;
  readonly userPk?: string;
  readonly friendTime?: unknown;
  readonly privatePw?: string;
  readonly createTime?: unknown;
  readonly exceedTime?: unknown;
  readonly blackUser?: boolean;
  readonly [field: string]: unknown;
}
