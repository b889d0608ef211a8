import { I18n } from '../../I18n';

// The rename (15) and avatar (19) notices carry the text the sender's device wrote, in the
// sender's language: the owner's or the deputy's wording. The frame says nothing else of the
// sender's role, so the text is looked up in every language's table to learn which of the two it
// is, and the reader gets that one in the reader's language. A text none of the tables holds
// (another version's words) is kept as sent: nothing tells whose wording it would be.

const ROLE_KEYS: Readonly<Record<string, readonly [owner: string, deputy: string]>> = {
  '15': ['message.GroupChat.EditorGroupNameScreen.LordName', 'message.GroupChat.EditorGroupNameScreen.deputyName'],
  '19': ['message.GroupChat.EditingMaterials.LordAvatar', 'message.GroupChat.EditingMaterials.deputyAvatar'],
};

function textAt(table: unknown, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined),
      table,
    );
}

/** Per notice type, every language's text of its two wordings, each to the key it is the text of. */
const KEY_OF_TEXT = new Map(
  Object.entries(ROLE_KEYS).map(([type, keys]) => {
    const byText = new Map<string, string>();
    for (const table of Object.values(I18n.translations)) {
      for (const key of keys) {
        const text = textAt(table, key);
        if (typeof text === 'string') byText.set(text.trim(), key);
      }
    }
    return [type, byText] as const;
  }),
);

/** The wording of a received rename or avatar notice in the reader's language; other texts as they came. */
export function changeNoticeText(type: string, body: { message?: unknown }): unknown {
  const key = typeof body.message === 'string' ? KEY_OF_TEXT.get(type)?.get(body.message.trim()) : undefined;
  return key ? I18n.t(key) : body.message;
}
