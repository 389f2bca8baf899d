import { defineCatalog } from "@services/i18n/catalog";

/** Every text this feature shows a customer, in Portuguese; English and Spanish beside it. */
export const clientTexts = defineCatalog("client", {});
