/** Name parts as the backend sends them; the prefix ("van", "el", "van der") sits in `middlename`. */
export interface NameParts {
  firstname?: unknown;
  middlename?: unknown;
  lastname?: unknown;
}

const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "Noor van Dalsum": first name, prefix when there is one, last name. */
export function studentName({ firstname, middlename, lastname }: NameParts): string {
  return [firstname, middlename, lastname].map(part).filter(Boolean).join(' ');
}
