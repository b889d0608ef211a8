import { decrypt, encrypt } from './AesCipher';
import { LocalFiles } from './LocalFiles';
import { getPrivateKey, getPublicKey, rsaDecrypt, rsaEncrypt } from './RsaCipher';
import { Company, JudgeAvatar } from './SizeText';

/** Local file layout and message crypto, shared by the whole app. */
export const FileCryptoHelper = {
  ...LocalFiles,
  JudgeAvatar,
  Company,
  getPublicKey,
  getPrivateKey,
  rsaEncrypt,
  rsaDecrypt,
  encrypt,
  decrypt,
};

export default FileCryptoHelper;
export { addressExtension, fileExtension, isFolderName, isSafeFileName, localFileName } from './SafeNames';
export { privateChatDigest } from './PasswordDigest';
