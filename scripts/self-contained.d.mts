/**
 * Types the two functions that report lines reaching outside the repository, each with its reason.
 */
export interface OutsideReference {
  readonly file: string;
  readonly line: number;
  readonly why: string;
}
export function outsideReferences(root: string, file: string, text: string): OutsideReference[];
export function findOutsideReferences(root: string): OutsideReference[];
