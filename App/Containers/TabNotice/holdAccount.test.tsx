import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../I18n';
import { nodeAppRegistry } from '../../Platform/AppRegistry/node';
import { nodeDeviceLanguages } from '../../Platform/DeviceLanguages/node';
import { createMemoryKeyValueStorage } from '../../Platform/KeyValueStorage/memory';
import { installPlatform } from '../../Platform/registry';
import { nodeTabLock } from '../../Platform/TabLock/node';
import type { TabLockService } from '../../Platform/TabLock';
import { holdAccount } from './holdAccount';

// The start of a tab whose account another tab holds: the notice in the language the app would
// choose, and its button, which waits for the other tab to hand the account over. The other tab
// is played by a lock that answers as a browser's Web Lock does (the real one is driven in the
// browser tests).

let takeOver: { settle: (error?: Error) => void; asked: number };
function otherTabHolds(): TabLockService {
  takeOver = { settle: () => {}, asked: 0 };
  return {
    claim: async () => false,
    takeOver: () =>
      new Promise<void>((resolve, reject) => {
        takeOver.asked += 1;
        takeOver.settle = (error) => (error ? reject(error) : resolve());
      }),
    onTakeOver: () => {},
  };
}

const persisted = (language: string | null) =>
  JSON.stringify({ settings: JSON.stringify({ appBarColor: null, barStyle: null, language }), _persist: '{"version":-1}' });

let storage: ReturnType<typeof createMemoryKeyValueStorage>;
beforeEach(() => {
  storage = createMemoryKeyValueStorage();
  installPlatform({ keyValueStorage: storage, tabLock: otherTabHolds() });
  nodeDeviceLanguages.languages = ['ko-KR'];
});
afterEach(() => {
  installPlatform({ tabLock: nodeTabLock });
  nodeDeviceLanguages.languages = ['en-US'];
  I18n.switchLanguage('zh-CN');
});

/** Starts the hold and draws what it put in the app's place. */
async function start(): Promise<{ held: () => boolean }> {
  let held = false;
  void holdAccount('velorin').then(() => (held = true));
  await act(async () => {
    for (let i = 0; i < 5 && !nodeAppRegistry.shownBeforeStart; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
  const Shown = nodeAppRegistry.shownBeforeStart;
  if (!Shown) throw new Error('no notice shown');
  render(<Shown />);
  return { held: () => held };
}

describe('a tab whose account another tab holds', () => {
  it.each([
    ['the stored setting', persisted('ja'), 'Dravoは別のタブで開かれています'],
    ["the device's language without one", persisted(null), 'Dravo이(가) 다른 탭에서 열려 있습니다'],
    ["the device's language with no stored state", null, 'Dravo이(가) 다른 탭에서 열려 있습니다'],
  ])('says so in %s', async (_case, entry, title) => {
    if (entry !== null) await storage.setItem('primary', entry);
    await start();
    expect(screen.getByTestId('TabNotice')).toHaveTextContent(title);
  });

  it('takes the account over on its button, and starts only once the other tab let it go', async () => {
    await storage.setItem('primary', persisted('en'));
    const tab = await start();
    expect(screen.getByTestId('TabTakeOver')).toHaveTextContent('Use here');
    await act(async () => void fireEvent.click(screen.getByTestId('TabTakeOver')));
    expect(screen.getByTestId('TabTakeOver')).toHaveTextContent('Taking over…');
    // A second press while the other tab lets go asks nothing more.
    await act(async () => void fireEvent.click(screen.getByTestId('TabTakeOver')));
    expect(takeOver.asked).toBe(1);
    expect(tab.held()).toBe(false);
    await act(async () => takeOver.settle());
    expect(tab.held()).toBe(true);
    expect(nodeAppRegistry.shownBeforeStart).toBeNull();
  });

  it('offers the button again when the take-over failed', async () => {
    await storage.setItem('primary', persisted('en'));
    const tab = await start();
    await act(async () => void fireEvent.click(screen.getByTestId('TabTakeOver')));
    await act(async () => takeOver.settle(new Error('locks unavailable')));
    expect(screen.getByTestId('TabTakeOver')).toHaveTextContent('Use here');
    expect(tab.held()).toBe(false);
    expect(nodeAppRegistry.shownBeforeStart).not.toBeNull();
  });
});
