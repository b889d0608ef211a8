// The labels chosen for one friend on the labels screen: names and ids side by side, ids held
// as text so that a card giving them as numbers and a list giving them as text agree.

export interface LabelChoice {
  readonly names: readonly string[];
  readonly ids: readonly string[];
  /** An empty field's first Backspace arms; the next one removes the last chip. */
  readonly armed: boolean;
}

export interface LabelEntry {
  id?: unknown;
  labelName?: unknown;
}

const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The chips a card opens with, from its two parallel arrays. */
export function choiceFromCard(card: { userFriendLabelIds?: unknown; userFriendLabelNames?: unknown } | null | undefined): LabelChoice {
  const ids = asList(card?.userFriendLabelIds).map((id) => String(id));
  const names = asList(card?.userFriendLabelNames);
  return { ids, names: ids.map((_, index) => String(names[index] ?? '')), armed: false };
}

export function isChosen(choice: LabelChoice, id: unknown): boolean {
  return choice.ids.includes(String(id));
}

export function removeAt(choice: LabelChoice, index: number): LabelChoice {
  if (index < 0 || index >= choice.ids.length) return choice;
  const keep = (_: unknown, at: number) => at !== index;
  return { ...choice, ids: choice.ids.filter(keep), names: choice.names.filter(keep) };
}

/** A press on one of the user's labels: a chosen one goes, another is added at the end. */
export function toggleLabel(choice: LabelChoice, label: LabelEntry): LabelChoice {
  const id = String(label.id);
  const at = choice.ids.indexOf(id);
  if (at >= 0) return removeAt(choice, at);
  return { ...choice, ids: [...choice.ids, id], names: [...choice.names, String(label.labelName ?? '')] };
}

/** A Backspace press; only presses in an empty field touch the flag or the chips. */
export function backspace(choice: LabelChoice, typed: string): LabelChoice {
  if (typed !== '') return choice;
  if (!choice.armed) return { ...choice, armed: true };
  return { ...removeAt(choice, choice.ids.length - 1), armed: false };
}
