/** One section of the user service agreement: its heading and its clauses, each led by a tab. */
export interface AgreementSection {
  readonly title: string;
  readonly details: string;
}
