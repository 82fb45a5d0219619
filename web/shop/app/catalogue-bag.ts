import { createCatalogueAdditions } from '../bag/catalogue-additions';
import { retailBag } from '../bag/retail-bag';
import { sessionStore } from '../core/session';

/** The retail bag the catalogue's product screens and cards add to. */
export const catalogueBag = createCatalogueAdditions(retailBag, sessionStore);
