// What the chat screens and the forward screen hand to the builders, one record per kind.
// Every field may be missing: forwarded messages, for one, carry no local file names.

/** A value from a caller's record; only texts and finite numbers reach a row. */
export type InputValue = string | number | null | undefined;

export interface OutgoingImageData {
  /** The picture's file name in the conversation's folder. */
  uri?: InputValue;
  width?: InputValue;
  height?: InputValue;
  picOriginalURL?: InputValue;
  thumbURL?: InputValue;
  picSuffix?: InputValue;
}

export interface OutgoingVoiceData {
  voiceUrl?: InputValue;
  voiceTime?: InputValue;
  voiceSize?: InputValue;
  voiceSuffix?: InputValue;
  voiceName?: InputValue;
}

export interface OutgoingFileData {
  /** The picked name, then "+filePath:" and the local copy's name once it is copied. */
  fileName?: InputValue;
  fileSize?: InputValue;
  isPay?: unknown;
  /** The currency of a paid file. */
  clicked?: InputValue;
  /** The price of a paid file. */
  BigMoney?: InputValue;
}

export interface OutgoingCardData {
  cardNick?: InputValue;
  /** The card user's chat ID; the row's `cardName`. */
  userName?: InputValue;
  cardAvatarURL?: InputValue;
  cardID?: InputValue;
  cardAccount?: InputValue;
}

export interface OutgoingVideoData {
  /** The video's local path until the upload (a forward gives its address). */
  uri?: InputValue;
  /** The video's local file name. */
  fileName?: InputValue;
  fileSuffix?: InputValue;
  picOriginalURL?: InputValue;
  videoImageHeight?: InputValue;
  videoImageWidth?: InputValue;
  /** The preview picture's file name. */
  videoImage?: InputValue;
}

/** The mentioned user ids of a group text. */
export type MentionList = readonly unknown[];
