import { describe, expect, it } from 'vitest';
import type { ConversationParamList, MeParamList, StackScreenProps } from './ParamLists';

// The checks that matter here are the compiler's: each marked line must fail to compile, so the
// typecheck fails should a stack start taking a route name or parameters it does not have.
function navigateInMe({ navigation, route }: StackScreenProps<MeParamList, 'SetPassword'>): string | undefined {
  navigation.navigate('RePassword');
  navigation.navigate('SetPassword', { previousKey: route.key });
  // @ts-expect-error the chat is no route of the Me stack
  navigation.navigate('SingleChat');
  // @ts-expect-error the key of the opening screen is a text
  navigation.navigate('SetPassword', { previousKey: 7 });
  return route.params?.previousKey;
}

function navigateInConversation({ navigation }: StackScreenProps<ConversationParamList, 'GroupInfoScreen'>): void {
  navigation.navigate('GroupReport', { ME: {} });
  navigation.navigate('Report', { topKey: 'k' });
  // @ts-expect-error a report returns to a route key, a text
  navigation.navigate('ReportDetails', { topKey: 1 });
  // @ts-expect-error route names are used exactly as written
  navigation.navigate('singleChat');
}

describe('stack parameter lists', () => {
  it('are checked by the compiler', () => {
    expect([navigateInMe, navigateInConversation].every((check) => typeof check === 'function')).toBe(true);
  });
});
