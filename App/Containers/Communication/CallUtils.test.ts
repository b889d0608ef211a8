/*
 * Checks the parts of the call code that need no mounted call: who the caller of a channel is, the
 * duration and status texts, and the voice settings. The language and the app id are global to the
 * process, so one is set before each test and the other cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyServerSettings } from '../../Config/ServerSettings';
import { I18n } from '../../I18n';
import { isCallerOf } from '../../Engine/Socket/CallChannel';
import { nodeVoiceEngine } from '../../Platform/VoiceEngine/node';
import { CallConfig, isRecordID } from './CallConfig';
import { ConversionTime, GetAudioStatus } from './CallUtils';

beforeEach(() => I18n.switchLanguage('en'));
afterEach(() => applyServerSettings({ agoraAppId: '' }));

describe('the caller of a channel', () => {
  // Users 1 and 717 guard against loose matching: 1 is only part of the id 71, and 717 is what 71
  // and 7 make when the dash is ignored.
  it.each([
    ['dravo71-7', 71, true],
    ['dravo71-7', '71', true],
    ['dravo71-7', 7, false],
    ['dravo71-7', 1, false],
    ['dravo71-7', 717, false],
    ['dravo7-71', 7, true],
    ['dravo7-71', 71, false],
    ['Dravo7-71', 7, false],
    [undefined, 7, false],
  ])('%s, user %j: %s', (channel, user, caller) => {
    expect(isCallerOf(channel, user)).toBe(caller);
  });
});

describe('call texts', () => {
  // 3661 s is 1 h with 61 s over, which gives 1 min 1 s: `1:01:01`. Hours are not padded, and they
  // appear only from 3600 s on.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
  ])('%i seconds: %s', (seconds, text) => {
    expect(ConversionTime(seconds)).toBe(text);
  });

  // 5 has no text of its own, so it comes out empty like a missing status.
  it.each([
    [1, 'Calling'],
    [2, 'Waiting for the other party to accept the invitation.'],
    [3, 'Connection'],
    [4, 'Talking on the phone'],
    [6, 'Waiting to answer'],
    [5, ''],
    [undefined, ''],
    [null, ''],
  ])('status %j: %j', (status, text) => {
    expect(GetAudioStatus(status)).toBe(text);
  });
});

describe('call configuration', () => {
  const id = '0123456789abcdef'.repeat(2);

  it('gives the engine exactly the id and the default profiles', () => {
    applyServerSettings({ agoraAppId: id });
    expect(CallConfig.AgoraAudioConfig).toEqual({
      appid: id,
      channelProfile: 0,
      mode: 0,
      audioProfile: nodeVoiceEngine.AudioProfileDefault,
      audioScenario: nodeVoiceEngine.AudioScenarioDefault,
    });
    expect(CallConfig.audioOverTime).toBe(60000);
    expect(CallConfig.channelName).toBe('dravo');
  });

  // One digit too few or too many, or upper case, counts the same as no id at all: there is no
  // configuration to hand to the engine.
  it.each([
    ['missing', ''],
    ['upper case', id.toUpperCase()],
    ['31 digits', id.slice(1)],
    ['33 digits', `${id}0`],
  ])('an id %s turns calls off', (_, value) => {
    applyServerSettings({ agoraAppId: value });
    expect(CallConfig.AgoraAudioConfig).toBeUndefined();
    expect(CallConfig.isConfigured()).toBe(false);
  });

  it('call ids are 32 lower-case hex digits', () => {
    expect([id, id.toUpperCase(), id.slice(1), 42, undefined].map(isRecordID)).toEqual([true, false, false, false, false]);
  });
});
