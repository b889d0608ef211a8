import { useImperativeHandle, type Ref } from 'react';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';

// The private-chat introduction shown from a session's lock button. It stays a stand-in until
// the private-chat set-up exists: it is mounted and can be asked to show, and shows nothing.

export interface PrivateChatIntroModalRef {
  showModal(record: SessionListEntry): void;
}

export interface PrivateChatIntroModalProps {
  navigation: unknown;
  ref?: Ref<PrivateChatIntroModalRef>;
}

export function PrivateChatIntroModal({ ref }: PrivateChatIntroModalProps) {
  useImperativeHandle(ref, () => ({ showModal: () => undefined }), []);
  return null;
}

export default PrivateChatIntroModal;
