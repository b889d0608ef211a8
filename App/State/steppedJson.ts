// JSON text of a large state written in short steps: the text of a slice holding thousands of
// friends or members takes longer to write than one step of the page may last, so the writer
// hands the page back between steps. The state is immutable (reducers replace, never change
// it), so reading it across steps reads one and the same state.

/** The longest a step writes before handing the page back. */
export const STEP_MS = 8;

export type Path = (string | number)[];
export type SecretEntry = [path: Path, value: unknown];

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const now = () => Date.now();

function isPlain(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

/** A record whose members are all plain values and none of them a secret: written in one call. */
function isFlat(value: object, secrets: ReadonlySet<string>): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    if (isPlain((value as Record<string, unknown>)[key]) || secrets.has(key)) return false;
  }
  return true;
}

/** What JSON.stringify writes for a member value, or undefined where it leaves the member out. */
function* emit(value: unknown, path: Path, secrets: ReadonlySet<string>, found: SecretEntry[], out: string[]): Generator<void, boolean> {
  if (!isPlain(value) || isFlat(value, secrets)) {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) return false;
    out.push(text);
    return true;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i += 1) {
      if (i > 0) out.push(',');
      const wrote = yield* emit(value[i], [...path, i], secrets, found, out);
      if (!wrote) out.push('null');
      yield;
    }
    out.push(']');
    return true;
  }
  out.push('{');
  let first = true;
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    if (secrets.has(key) && member !== null && member !== undefined) {
      // Kept as it reads back from JSON text.
      const text = JSON.stringify(member) as string | undefined;
      if (text !== undefined) found.push([[...path, key], JSON.parse(text) as unknown]);
      continue;
    }
    const mark = out.length;
    out.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
    const wrote = yield* emit(member, [...path, key], secrets, found, out);
    if (wrote) first = false;
    else out.length = mark;
    yield;
  }
  out.push('}');
  return true;
}

/**
 * The JSON text of `value` without its members named in `secrets` (those holding null stay),
 * and the members taken out with their paths: the text JSON.stringify would write of the value
 * with those members removed, written a step at a time.
 */
export async function stringifyWithoutSecrets(
  value: unknown,
  secrets: ReadonlySet<string>,
  stepMs = STEP_MS,
): Promise<{ text: string; found: SecretEntry[] }> {
  const out: string[] = [];
  const found: SecretEntry[] = [];
  const steps = emit(value, [], secrets, found, out);
  let started = now();
  for (let step = steps.next(); !step.done; step = steps.next()) {
    if (now() - started >= stepMs) {
      await pause();
      started = now();
    }
  }
  return { text: out.join(''), found };
}

/** How many characters of a text are quoted in one call. */
const QUOTE_CHUNK = 64 * 1024;

/**
 * `JSON.stringify(text)`, a piece at a time: the text of a large slice is stored again as a
 * member of the entry, and quoting megabytes in one call holds the page as long as writing them.
 */
export async function quoteInSteps(text: string, stepMs = STEP_MS): Promise<string> {
  if (text.length <= QUOTE_CHUNK) return JSON.stringify(text);
  const parts: string[] = [];
  let started = now();
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + QUOTE_CHUNK);
    // A pair of surrogates is quoted together, as it is quoted in one call.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    parts.push(JSON.stringify(text.slice(at, end)).slice(1, -1));
    at = end;
    if (now() - started >= stepMs) {
      await pause();
      started = now();
    }
  }
  return `"${parts.join('')}"`;
}
