/*
 * Draws one group member as a pressable tile: the picture, then a one-line name that GetGroupName
 * works out from three fields of the entry. A press hands the whole entry back through onOpen, so
 * the tile holds no navigation of its own.
 */
import { memo } from 'react';
import { Text, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { GetGroupName } from '../../../Engine/GetGroupName';
import type { MemberEntry } from './memberCard';

export interface GridMember extends MemberEntry {
  userGroupHead?: unknown;
  userMarkName?: unknown;
  isShowCard?: unknown;
}

/**
 * Keeps a missing field from being drawn as the word "undefined" or "null"; 0 still comes out as
 * "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface MemberTileProps {
  member: GridMember;
  inert: boolean;
  /**
   * Should keep its identity between the parent's renders, like the style props: memo compares by
   * reference, and a new one redraws the tile.
   */
  onOpen: (member: GridMember) => void;
  style: StyleProp<ViewStyle>;
  avatarStyle: StyleProp<ImageStyle>;
  nameStyle: StyleProp<TextStyle>;
}

/** One member of the details' grid; drawn once, not again as more of the grid is drawn. */
export const MemberTile = memo(function MemberTile({ member, inert, onOpen, style, avatarStyle, nameStyle }: MemberTileProps) {
  return (
    <ThrottledTouchable testID={`MemberTile-${text(member.userId)}`} disabled={inert} style={style} onPress={() => onOpen(member)}>
      <CachedImage source={text(member.userGroupHead)} imageStyle={avatarStyle} />
      <Text style={nameStyle} numberOfLines={1}>
        {text(GetGroupName(member.userMarkName, member.userGroupNick, member.isShowCard))}
      </Text>
    </ThrottledTouchable>
  );
});
