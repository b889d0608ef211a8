/** One section of the user service agreement: its heading and its clauses, each led by a tab. */
export interface AgreementSection {
  readonly title: string;
  readonly details: string;
}

/** A section's details as the screen shows them: every clause led by a tab, one clause a line. */
export function clauses(...lines: readonly string[]): string {
  return lines.map((line) => `\t${line}`).join('\n');
}
