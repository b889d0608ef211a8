/*
 * Runs tables of sample names through the helpers that turn a file name into row values: the
 * suffix and the kind it selects, then the reduction of paths to base names.
 */
import { fileKindOf, fileRowName, fileSuffixOf, localName } from './fileNames';

describe('file kind by extension', () => {
  // With no dot, lastIndexOf gives -1 and the slice starts at 0, so "notes" is its own suffix; in
  // a marked name the last dot is the copy's.
  it.each<[string, string, number]>([
    ['X.PDF', 'pdf', 4],
    ['notes', 'notes', 5],
    ['photo.JPEG', 'jpeg', 0],
    ['icon.png', 'png', 0],
    ['a.jpg', 'jpg', 0],
    ['song.Mp3', 'mp3', 1],
    ['memo.aac', 'aac', 1],
    ['old.wma', 'wma', 1],
    ['rec.wav', 'wav', 1],
    ['cv.doc', 'doc', 2],
    ['cv.docx', 'docx', 2],
    ['sheet.xls', 'xls', 3],
    ['sheet.XLSX', 'xlsx', 3],
    ['backup.tar.gz', 'gz', 5],
    ['trailing.', '', 5],
    ['report.pdf+filePath:1700000000000.pdf', 'pdf', 4],
  ])('%s gives suffix "%s" and kind %i', (name, suffix, kind) => {
    expect(fileSuffixOf(name)).toBe(suffix);
    expect(fileKindOf(fileSuffixOf(name))).toBe(kind);
  });

  // The kinds sit in a Map, so these keys miss and fall back to 5; a plain object lookup would
  // return inherited members.
  it('does not take inherited object keys for kinds', () => {
    expect(fileKindOf('constructor')).toBe(5);
    expect(fileKindOf('__proto__')).toBe(5);
  });
});

describe('names from outside become base names', () => {
  // Null means no name was given; the empty text means one was given but refused.
  it.each<[unknown, string | null]>([
    ['a.jpg', 'a.jpg'],
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
    ['../../databases/dravo_1.sqlite', 'dravo_1.sqlite'],
    ['C:\\Users\\x\\v.mp4', 'v.mp4'],
    ['..', ''],
    ['dir/..', ''],
    ['bad\0name.jpg', ''],
    [undefined, null],
    [null, null],
  ])('local name %j → %j', (input, expected) => {
    expect(localName(input)).toBe(expected);
  });

  // Both sides of the marker are reduced separately, and the marker stays even when the copy's
  // name is refused.
  it.each<[unknown, string | null]>([
    ['X.PDF', 'X.PDF'],
    ['/sdcard/Download/Report..v2.pdf', 'Report..v2.pdf'],
    ['../../a.pdf+filePath:../../../1700000000000.pdf', 'a.pdf+filePath:1700000000000.pdf'],
    ['a.pdf+filePath:/abs/path/1700.pdf', 'a.pdf+filePath:1700.pdf'],
    ['a.pdf+filePath:..', 'a.pdf+filePath:'],
    ['..', ''],
    [null, null],
  ])('file row name %j → %j', (input, expected) => {
    expect(fileRowName(input)).toBe(expected);
  });
});
