/*
 * Checks the registered string tables against the English one and against language rules of their
 * own. `walk` flattens a table into entries, and `textsOf` reduces these to a map from path to
 * text that most checks read. Structure, placeholders, fixed terms and dialling codes are tested
 * for each registered table. The checks of place names and script run only over `translated`,
 * which leaves out tables that are the English object itself.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleCode } from '../Config/AppConfig';
import type { TextTree } from './I18n';
import { translations } from './locales';

type Entry = { path: string; text?: string };

// Every node of a table in table order: groups as bare paths, texts with their value.
function walk(tree: TextTree, prefix = ''): Entry[] {
  // A group gives its own path before those of its children, so `{ a: { b: 'x' } }` yields `a`,
  // then `a.b` with the text x. Comparing two walks therefore compares nesting and order too.
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return typeof value === 'string' ? [{ path, text: value }] : [{ path }, ...walk(value, path)];
  });
}

function textsOf(tree: TextTree): Map<string, string> {
  return new Map(walk(tree).flatMap((e) => (e.text === undefined ? [] : [[e.path, e.text] as const])));
}

/**
 * Duplicates are dropped and the rest sorted, because a translation may repeat or reorder
 * placeholders: `{{b}} {{a}} {{a}}` gives `{{a}}`, `{{b}}`.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\{[^}]*\}\}/g) ?? [])].sort();
/**
 * Cutting at the last ` (+` keeps earlier brackets: `X (Y) (+12)` becomes `X (Y)`. It relies on
 * the suffix being there, which the dialling code test demands.
 */
const countryName = (text: string) => text.slice(0, text.lastIndexOf(' (+')).trimEnd();
const dialSuffix = (text: string) => /\(\+(\d+)\)$/.exec(text)?.[1];

const en = textsOf(translations.en);
const registered = Object.entries(translations) as [LocaleCode, TextTree][];
// A table that only re-exports English stands in for a translation still to come; the checks of
// language and script wait for the real one.
const translated = registered.filter(([code, table]) => code === 'en' || table !== (translations.en as TextTree));

// Characters that only Simplified Chinese writes (their Traditional forms differ), and the reverse.
const SIMPLIFIED_ONLY = [
  ...'这们个来时说国会对发过还进动开关门问题间员线经网络设话语请认识让读写图书传输数无为么没样边务择选报举删头户号码录账页显结试视频载软资联贡献红护乐见亲爱长态启简难邮证验归档际标签备称转讯组给权执响应错误确认',
];
const TRADITIONAL_ONLY = [
  ...'這們個來時說國會對發過還進動開關門問題間員線經網絡設話語請認識讓讀寫圖書傳輸數無為麼沒樣邊務擇選報舉刪頭戶號碼錄賬頁顯結試視頻載軟資聯貢獻紅護樂見親愛長態啟簡難郵證驗歸檔際標簽備稱轉訊組給權執響應錯誤確認',
];

describe.each(registered)('the %s table', (code, table) => {
  const texts = textsOf(table);

  it('has the key tree of en, in the same order', () => {
    // The boolean marks a group, so a text in place of a group fails even when the paths agree.
    // The wording is not compared.
    expect(walk(table).map((e) => [e.path, e.text === undefined])).toEqual(
      walk(translations.en).map((e) => [e.path, e.text === undefined]),
    );
  });

  it('has a non-empty one-line text with the placeholders of en under every key', () => {
    for (const [path, text] of texts) {
      // Soft expectations let the loop go on after a failure, so one run reports the faulty keys
      // together, each named by its path.
      expect.soft(text.trim(), path).not.toBe('');
      expect.soft(text, path).not.toMatch(/[\r\n]/);
      expect.soft(placeholders(text), path).toEqual(placeholders(en.get(path) ?? ''));
    }
  });

  it('keeps the fixed texts', () => {
    expect(texts.get('__APP_NAME__')).toBe('Dravo');
    // The text must begin with exactly one space, so trimming this entry would break the check.
    expect(texts.get('message.GroupChat.GroupQRCodeScreen.tips')).toMatch(/^ \S/);
    expect(texts.get('message.Chat.Voice.jurisdiction')).toContain('Quillex');
    expect(texts.get('message.Chat.chat.pictureExceed5M')).toContain('5MB');
    expect(texts.get('message.Chat.SelectFile.documentExceeded')).toContain('5MB');
    expect(texts.get('message.FriendLists.EveryBodyInfor.username')).toContain('Chat ID');
    if (['en', 'zh-CN', 'zh-HK'].includes(code)) {
      // The colon is the full-width one, in the English table too; an ASCII colon fails.
      expect(texts.get('message.GroupChat.GroupAnnouncementList.notice')).toMatch(/：$/);
    }
    // Singular and plural units read alike; only the number differs.
    for (const group of ['GroupMembers', 'GroupAnnouncementList']) {
      for (const unit of ['min', 'hour', 'day', 'month', 'year']) {
        const base = `message.GroupChat.${group}.${unit}`;
        expect.soft(texts.get(`${base}s`), base).toBe(texts.get(base));
      }
    }
    // The term stays Latin in some tables only; a stand-in English table cannot be judged on that.
    if (!translated.some(([c]) => c === code)) return;
    const latinChatId = ['en', 'zh-CN', 'zh-HK'].includes(code);
    for (const key of ['message.AddFriends.UserName', 'message.FriendLists.UserName', 'message.MyCenter.UserName']) {
      // This works both ways: the three tables listed above must hold the Latin term and the other
      // translated ones must not. A missing text gives undefined, which equals neither boolean.
      expect.soft(texts.get(key)?.includes('Chat ID'), key).toBe(latinChatId);
    }
    // Korean keeps the Latin term in this one text, although the loop above forbids it in its
    // three.
    expect(texts.get('message.AddFriendCentent.realyChat.initialSearch')?.includes('Chat ID')).toBe(latinChatId || code === 'ko');
  });

  it('ends every country name with the dialling code of en', () => {
    for (const [path, text] of texts) {
      if (!path.startsWith('CountryList.')) continue;
      // Two names without a suffix would compare equal as undefined; the pattern in the next check
      // rules that out.
      expect.soft(dialSuffix(text), path).toBe(dialSuffix(en.get(path) ?? ''));
      expect.soft(text, path).toMatch(/\s\(\+\d+\)$/);
      expect.soft(text, path).toBe(text.trim());
    }
  });
});

describe('mandated names of Hong Kong, Macao and Taiwan', () => {
  // Names are compared exactly after the dialling code is cut off, so the full stop in the
  // Vietnamese entry for MO is part of the expected text.
  const mandated: Partial<Record<LocaleCode, Record<string, string>>> = {
    'zh-CN': { HK: '中国香港', MO: '中国澳门', TW: '中国台湾' },
    'zh-HK': { HK: '中國香港', MO: '中國澳門', TW: '中國臺灣' },
    ja: { HK: '中国香港', MO: '中国マカオ', TW: '中国台湾' },
    vi: { HK: 'Hongkong, Trung Quốc', MO: 'Macao, Trung Quốc.' },
  };
  // For these codes the name must not contain the table's word for China. Vietnamese appears in
  // both tables: HK and MO have a fixed name, TW falls under this rule.
  const plain: Partial<Record<LocaleCode, { codes: string[]; china: string }>> = {
    en: { codes: ['HK', 'MO', 'TW'], china: 'China' },
    ko: { codes: ['HK', 'MO', 'TW'], china: '중국' },
    vi: { codes: ['TW'], china: 'Trung Quốc' },
  };

  it.each(translated)('in %s', (code, table) => {
    const texts = textsOf(table);
    for (const [key, name] of Object.entries(mandated[code] ?? {})) {
      expect(countryName(texts.get(`CountryList.${key}`) ?? '')).toBe(name);
    }
    // A language without an entry here has no codes to loop over, so nothing is checked for it.
    const rule = plain[code];
    for (const key of rule?.codes ?? []) expect(texts.get(`CountryList.${key}`)).not.toContain(rule?.china);
  });
});

describe('script of the translations', () => {
  const uiTexts = (table: TextTree) => [...textsOf(table)].filter(([path]) => !path.startsWith('CountryList.')).map(([, text]) => text);
  // A text counts once it has a single matching character. With 9 of 10 texts matching, the share
  // is 0.9, which does not pass a limit of "greater than 0.9". The patterns must stay without the
  // `g` flag, since `test` would then remember its position between texts.
  const share = (texts: string[], pattern: RegExp) => texts.filter((t) => pattern.test(t)).length / texts.length;
  const checks: Partial<Record<LocaleCode, (table: TextTree) => void>> = {
    'zh-CN': (table) => {
      const all = [...textsOf(table).values()].join('');
      // Filtering the character list makes a failure show the offending characters. Country names
      // are included here, while the share below leaves them out.
      expect(TRADITIONAL_ONLY.filter((c) => all.includes(c))).toEqual([]);
      expect(share(uiTexts(table), /\p{Script=Han}/u)).toBeGreaterThan(0.9);
    },
    'zh-HK': (table) => {
      const all = [...textsOf(table).values()].join('');
      expect(SIMPLIFIED_ONLY.filter((c) => all.includes(c))).toEqual([]);
      expect(share(uiTexts(table), /\p{Script=Han}/u)).toBeGreaterThan(0.9);
    },
    ja: (table) => {
      // Kana are counted because Han characters alone would not tell Japanese from Chinese.
      expect(share(uiTexts(table), /[\p{Script=Hiragana}\p{Script=Katakana}]/u)).toBeGreaterThan(0.5);
      expect(share(uiTexts(table), /\p{Script=Hangul}/u)).toBe(0);
    },
    ko: (table) => expect(share(uiTexts(table), /\p{Script=Hangul}/u)).toBeGreaterThan(0.8),
    // Vietnamese is written in Latin script, so letters with its diacritics are counted instead of
    // a script class.
    vi: (table) =>
      expect(share(uiTexts(table), /[ăâđêôơưàảãáạằẳẵắặầẩẫấậèẻẽéẹềểễếệìỉĩíịòỏõóọồổỗốộờởỡớợùủũúụừửữứựỳỷỹýỵ]/iu)).toBeGreaterThan(0.6),
  };

  // English has no entry in `checks` and is filtered out here.
  it.each(translated.filter(([code]) => checks[code]))('of %s', (code, table) => {
    checks[code]?.(table);
  });
});
