/*
 * Renders SystemMessageView over a fresh store and compares what each notice draws with tables of
 * text, width limit and colour. The join and leave cases go through show, which signs in user 42,
 * draws one message and reads back its NoticePart elements in drawing order. Announcements and
 * plain rows carry no such parts, so those tests use show only to render and then query the screen
 * themselves.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import SystemMessageView, { ANNOUNCEMENT_GREY } from './SystemMessageView';

// The group notices as the signed-in user 42 reads them on a screen 360 wide.

const notice = (messageType: number, fields: Partial<ChatViewMessage>) =>
  ({ _id: 'n', messageType, createdAt: 1, user: { _id: 0 }, isState: 2, system: true, ...fields }) as ChatViewMessage;
/**
 * The first argument is the inviter, the rest are the members brought in. An inviter with an empty
 * id and nick is how a join by QR code looks.
 */
const join = (inviteUser: Record<string, unknown>, ...beInviteUser: Record<string, unknown>[]) =>
  notice(12, { text: { inviteUser, beInviteUser } as never });
/**
 * Expected words come from the same catalogue the component reads, so the cases do not depend on
 * the language in force.
 */
const t = (key: string) => I18n.t(key);

function show(message: ChatViewMessage) {
  const store = createAppStore();
  // The component takes the user's id from the store, so the record must be there before the
  // render; otherwise no case would count as the user's own.
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  render(
    <Provider store={store}>
      <SystemMessageView currentMessage={message} screenWidth={360} />
    </Provider>,
  );
  // Parts are framed in no-break spaces and the invitees' names end in a plain one, so both are
  // evened out and trimmed: "Bob Carol " within its frame reads "Bob Carol". A part without a
  // width limit reports maxWidth as '', which is what the fixed words expect.
  return screen.queryAllByTestId('NoticePart').map((part) => ({
    text: (part.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
    maxWidth: part.style.maxWidth,
    color: part.style.color,
  }));
}

/**
 * The DOM reports colours as rgb: #B5B5B5 is 181, 181, 181, and #DA7028 below is 218, 112, 40.
 */
const grey = 'rgb(181, 181, 181)';
const names = 'rgb(218, 112, 40)';

// The limits follow from the width of 360: names after a leading text get a third, 120; names
// without one get half, 180; in the row of four parts each name gets a quarter, 90.
describe('join and leave notices', () => {
  // Names keep to their share of the width and are cut there; the fixed words wrap instead.
  it.each([
    [
      'the user invited others',
      join({ userId: '42', userGroupNick: 'Alice' }, { userId: 7, userGroupNick: 'Bob' }, { userId: 9, userGroupNick: 'Carol' }),
      [
        [t('message.inviteJoinGroup.youInvite'), '', grey],
        ['Bob Carol', '120px', names],
        [t('message.GroupChat.addGroup'), '', grey],
      ],
    ],
    [
      'the user joined by the QR code',
      join({ userId: '', userGroupNick: '' }, { userId: 42, userGroupNick: 'Alice' }),
      [[t('message.inviteJoinGroup.codeJoinGroup'), '', grey]],
    ],
    [
      'the user was invited by a member',
      join({ userId: 7, userGroupNick: 'Bob' }, { userId: 42, userGroupNick: 'Alice' }),
      [
        ['Bob', '180px', names],
        [t('message.inviteJoinGroup.inviteYouJoinGroup'), '', grey],
      ],
    ],
    [
      'others joined by the QR code',
      join({ userId: '', userGroupNick: '' }, { userId: 9, userGroupNick: 'Carol' }),
      [
        ['Carol', '180px', names],
        [t('message.inviteJoinGroup.otherCodeJoinGroup'), '', grey],
      ],
    ],
    [
      'another member invited others',
      join({ userId: 7, userGroupNick: 'Bob' }, { userId: 9, userGroupNick: 'Carol' }),
      [
        ['Bob', '90px', names],
        [t('message.GroupChat.GroupInfoScreen.invitation'), '', grey],
        ['Carol', '90px', names],
        [t('message.GroupChat.addGroup'), '', grey],
      ],
    ],
    [
      'members were removed',
      notice(14, { userNicks: ['Bob', 'Carol'] as never }),
      [
        ['Bob,Carol', '180px', names],
        [t('message.GroupChat.OutGroupUserScreen.systemMsg'), '', grey],
      ],
    ],
    [
      'a member left',
      notice(14, { userNicks: 'Carol' as never, type: 1 as never }),
      [
        ['Carol', '180px', names],
        [t('message.GroupChat.GroupInfoScreen.systemMsg'), '', grey],
      ],
    ],
  ])('%s', (_case, message, expected) => {
    expect(show(message)).toEqual(expected.map(([text, maxWidth, color]) => ({ text, maxWidth, color })));
  });
});

describe('other system rows', () => {
  it('an announcement stands in a grey box as wide as the screen less 40, under its title', () => {
    show(notice(11, { text: 'Meeting at five' }));
    const box = screen.getByTestId('Announcement');
    // The colour comes from the style sheet and is read as computed, while the width is worked out
    // in the render (360 - 40 = 320) and stands on the element itself.
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(196, 196, 196)');
    expect(box.style.width).toBe('320px');
    expect(box.textContent).toBe(`${t('message.Chat.SystemMsg.notice')}Meeting at five`);
    expect(ANNOUNCEMENT_GREY).toBe('#c4c4c4');
  });

  it('a mute switch is the plain text', () => {
    // Type 17 has no branch of its own and falls through to the component's last return, which
    // adds no framing spaces, so the text compares exactly.
    show(notice(17, { text: 'The group owner turned mute mode on' }));
    expect(screen.getByTestId('SystemRow').textContent).toBe('The group owner turned mute mode on');
  });
});
