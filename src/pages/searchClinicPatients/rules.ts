// What the visit search reads from a found visit: the fields its rows show, each in its empty form
// when the server's value is missing or of the wrong kind.
import type { ServerId } from '@/common/api/types';
import { idOf, scalarText, stringOrEmpty } from '@/common/utils/coerce';

export interface SearchVisit {
  id: ServerId;
  name: string;
  sex: string;
  age: string;
  avatar: string;
  /** The visit matters, joined by "/" on screen. */
  matter: string[];
}

export function visitRow(row: Record<string, unknown>): SearchVisit {
  return {
    id: idOf(row.id),
    name: scalarText(row.name),
    sex: scalarText(row.sex),
    age: scalarText(row.age),
    avatar: stringOrEmpty(row.avatar),
    matter: Array.isArray(row.matter) ? row.matter.map(scalarText).filter((m) => m !== '') : [],
  };
}
