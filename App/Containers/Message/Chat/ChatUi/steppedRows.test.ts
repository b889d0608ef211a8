/*
 * Pins down when a changed row list is handed over whole and when only its newest rows go first.
 * Each case gives the rows held before, the rows that follow and whether the newest message is in
 * view, and firstStep's answer is compared with the whole list or its first FIRST_STEP_ROWS rows.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_STEP_ROWS, firstStep } from './steppedRows';

// Rows are named by their key; the newest row comes first, as the chat list holds them.
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${to - i}`);
const key = (row: string) => row;

describe('firstStep', () => {
  const held = rows(1, 30);
  // The limit sits at index 20 of the next list: with 50 rows that is r30, still held, so all go
  // at once; with 51 it is r31, and nothing held is found.
  const cases: [string, readonly string[], readonly string[], boolean, 'all' | 'newest'][] = [
    ['a lone new text', held, rows(1, 31), true, 'all'],
    ['as many new rows as the first step holds', held, rows(1, 30 + FIRST_STEP_ROWS), true, 'all'],
    ['one new row more than the first step holds', held, rows(1, 31 + FIRST_STEP_ROWS), true, 'newest'],
    ['hundreds of new rows', held, rows(1, 400), true, 'newest'],
    ['hundreds of new rows, the oldest ones gone from the window', held, rows(200, 400), true, 'newest'],
    ['hundreds of new rows while older messages are in view', held, rows(1, 400), false, 'all'],
    ['the first rows of an empty list', [], rows(1, 400), true, 'all'],
    ['a list no longer than the first step', rows(1, 3), rows(100, 100 + FIRST_STEP_ROWS - 1), true, 'all'],
    ['a page of older rows', held, rows(-300, 30), true, 'all'],
    ['the newest row deleted', held, held.filter((row) => row !== 'r30'), true, 'all'],
    ['the whole window read again, unchanged', held, [...held], true, 'all'],
    ['other rows altogether', held, rows(500, 900), true, 'newest'],
  ];
  // toBe demands the very same array, since useSteppedRows compares by identity to decide whether
  // a second step is due.
  it.each(cases)('%s', (_name, before, next, atNewest, handed) => {
    const step = firstStep(before, next, key, atNewest);
    if (handed === 'all') expect(step).toBe(next);
    else expect(step).toEqual(next.slice(0, FIRST_STEP_ROWS));
  });
});
