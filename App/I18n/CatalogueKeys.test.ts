/*
 * Scans the app's sources for literal keys passed to the translator and fails when the English
 * table has no text under one of them. `sourceFiles` collects the files, `literalKeys` extracts
 * the keys and `isText` looks them up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TextTree } from './I18n';
import en from './locales/en';

const APP_DIR = path.resolve(__dirname, '..');
const I18N_DIR = path.resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The I18n directory is skipped as a whole, so keys used inside it are not checked.
    if (entry.isDirectory()) return full === I18N_DIR || entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The literal keys handed to the translator: `I18n.t('…')`, `t('…')`, `t("…")`, `t(`…`)`. */
function literalKeys(source: string): string[] {
  const found: string[] = [];
  // The lookbehind stops names that merely end in t, so `set('x')` does not match. The closing
  // quote must be followed by a comma or bracket, which leaves out keys joined with `+`.
  for (const match of source.matchAll(/(?<![\w$])(?:I18n\.)?t\(\s*(['"`])((?:(?!\1)[^\\\n])*)\1\s*[,)]/g)) {
    const key = match[2] ?? '';
    // A template with an expression builds its key at run time; only literal keys can be checked.
    if (match[1] === '`' && key.includes('${')) continue;
    found.push(key);
  }
  return found;
}

function isText(tree: TextTree, key: string): boolean {
  let node: string | TextTree | undefined = tree;
  for (const segment of key.split('.')) {
    // A key that runs on past a text, or past a missing segment, is no text; one that stops at a
    // group fails at the final check.
    if (typeof node !== 'object') return false;
    node = node[segment];
  }
  return typeof node === 'string';
}

describe('catalogue keys in the app code', () => {
  it('finds literal keys in translator calls', () => {
    expect(literalKeys(`I18n.t('message.Chat.Wait'); t("confirm", { a: 1 }); t(\`cancel\`); set('x'); t(\`CountryList.\${c}\`);`)).toEqual([
      'message.Chat.Wait',
      'confirm',
      'cancel',
    ]);
  });

  it('names only keys that the English table holds as texts', () => {
    // Misses are gathered as "file: key" lines, so a failure lists them together with where they
    // occur.
    const missing = sourceFiles(APP_DIR).flatMap((file) =>
      literalKeys(fs.readFileSync(file, 'utf8'))
        .filter((key) => !isText(en, key))
        .map((key) => `${path.relative(APP_DIR, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
