import { createRouter } from "./create-router";

export { createRouter } from "./create-router";

/** The kiosk's one navigator, built from the route map when first imported. */
export const router = createRouter();
