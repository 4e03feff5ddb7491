import type { StoredDocument } from './DocumentStore';
import { documentName } from './resourceNames';
import type { Fields } from './values';

/** A stored document in the REST form the SDK reads (`found`, `document`). */
export function documentJson(document: StoredDocument): {
  name: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
} {
  return {
    name: documentName(document.database, document.path),
    fields: document.fields,
    createTime: document.createTime,
    updateTime: document.updateTime,
  };
}
