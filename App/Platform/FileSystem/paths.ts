// Path handling shared by the implementations. Paths reaching the file system are always
// absolute; "." and empty segments are dropped and ".." is refused outright, so no path the
// app composes can climb out of the folder it names.

const FILE_SCHEME = 'file://';

export function stripFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
}

/** The segments of an absolute path; throws for a relative path, NUL or "..". */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new TypeError('path must be a text');
  const bare = stripFileScheme(path);
  if (!bare.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  if (bare.includes('\0')) throw new Error('path holds a NUL character');
  const segments = bare.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new Error(`path climbs with "..": ${path}`);
  return segments;
}
