// Small screen helpers the account screens share: plain text fills. The way in's steps' message lines and Enter on
// a field are in stepFields.ts.
import { byId } from '../base/page';

/** Sets an element's text exactly as given (the caller has translated its own words). */
export function setText(id: string, text: string): void {
  const n = byId(id);
  if (n && n.textContent !== text) n.textContent = text;
}
