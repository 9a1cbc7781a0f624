// The seed: the landlord's back office as it is after every reset.

import { BUILDINGS } from './buildings.ts';
import { DOCUMENTS } from './documents.ts';
import { CONSENTS, CONTACTS } from './contacts.ts';
import { NEWS } from './news.ts';
import { CATEGORIES_ACTIONS, SCRIPTING } from './newRequests.ts';
import { STATEMENTS } from './statements.ts';
import { TENANTS } from './tenants.ts';
import type { SeedData } from './types.ts';

export type * from './types.ts';
export type * from './documents.ts';
export { day, resolveDates, zonedDateTime } from './dates.ts';

/** A fresh deep copy of the demo data; the server changes its copy as the tenants write. */
export function seed(): SeedData {
  return structuredClone({
    tenants: [...TENANTS],
    buildings: [...BUILDINGS],
    news: [...NEWS],
    documents: DOCUMENTS,
    scripting: [...SCRIPTING],
    categoriesActions: [...CATEGORIES_ACTIONS],
    releves: { ...STATEMENTS },
    contacts: { ...CONTACTS },
    consents: { ...CONSENTS },
    devices: {},
  }) as SeedData;
}
