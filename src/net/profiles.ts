// People from the server: the profile fetch. The fetch itself comes with the people work.
import type { Person } from '../core/globals';

/** Fetches a person's profile and updates the record; always resolves. */
export async function fetchProfile(_person: Person, _force?: boolean): Promise<void> {}
