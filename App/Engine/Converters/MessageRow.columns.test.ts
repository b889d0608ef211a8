import { describe, expect, it } from 'vitest';
import { columnNames, GROUP_MESSAGE_COLUMNS as GROUP_TABLE, SINGLE_MESSAGE_COLUMNS as SINGLE_TABLE } from '../Database/MessageColumns';
import { GROUP_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS } from './MessageRow';

// The converters' row templates and the tables are declared apart; they must not drift.
describe('row templates', () => {
  it.each([
    ['single', SINGLE_MESSAGE_COLUMNS, SINGLE_TABLE, 40],
    ['group', GROUP_MESSAGE_COLUMNS, GROUP_TABLE, 44],
  ] as const)("%s rows have the table's columns in table order", (_kind, template, table, count) => {
    expect([...template]).toEqual(columnNames(table));
    expect(template).toHaveLength(count);
  });
});
