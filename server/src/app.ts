/*
 * Assembles the store's HTTPS server from its route modules and returns it without listening.
 * Cross-cutting setup is applied to the root instance first, then routes are added in three
 * groups: public ones, ones behind the operator guard, and demo and printer ones. The groups rely
 * on Fastify's encapsulation, so where a route is registered decides whether it needs an operator
 * token. All of them work on the one StoreState passed in.
 */
import fastifyCookie from "@fastify/cookie";
import Fastify, { type FastifyInstance } from "fastify";
import { operatorGuard } from "./auth/auth-guard";
import { registerAuthRoutes, registerPublicAuthRoutes } from "./auth/auth-routes";
import { registerCatalogRoutes } from "./catalog/catalog-routes";
import type { Certificate } from "./certificate";
import { registerDemoRoutes } from "./controls/demo-routes";
import { registerTestRoutes } from "./controls/test-routes";
import { registerTrafficHook } from "./controls/traffic-hook";
import { registerCustomerRoutes } from "./customers/customer-routes";
import { registerHostGuard } from "./http/host-guard";
import { setUpHttp } from "./http/http-setup";
import { registerSecurityHeaders } from "./http/security-headers";
import { registerStaticFiles } from "./kiosk/static-files";
import { registerPaymentRoutes } from "./payments/payment-routes";
import { registerPixImageRoute } from "./payments/pix-image-route";
import { registerPrinterRoutes } from "./printers/printer-routes";
import { VirtualPrinters } from "./printers/virtual-printers";
import { registerReceiptDocumentRoute, registerReceiptRoutes } from "./receipts/receipt-routes";
import { registerCartRoutes } from "./sales/cart-routes";
import { registerCheckoutRoutes } from "./sales/checkout-routes";
import { registerKioskRoutes } from "./store/kiosk-routes";
import type { StoreState } from "./store/store-state";
import { registerTerminalRoutes } from "./terminal/terminal-routes";

export interface AppOptions {
  state: StoreState;
  certificate: Certificate;
  mediaDir: string;
  kioskDir: string | null;
  /**
   * When false, the test routes are not registered at all, and the demo routes are told so through
   * the same flag.
   */
  testControls: boolean;
  /** The host it listens on, one of the names it answers besides its certificate's. */
  host: string;
  /** Believes X-Forwarded-Host and X-Forwarded-Proto (only behind the development proxy). */
  trustProxy?: boolean;
  log: (line: string) => void;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { state, log } = options;
  const app = Fastify({
    https: { key: options.certificate.key, cert: options.certificate.cert },
    logger: false,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { ignoreTrailingSlash: true },
  });
  // Fastify runs hooks of the same kind in the order they were added, so the order of these setup
  // calls matters.
  registerHostGuard(app, options.host);
  registerSecurityHeaders(app);
  setUpHttp(app, log);
  registerTrafficHook(app, state, log);
  // The operator guard reads request.cookies and calls reply.setCookie, both of which come from
  // this plugin, so it is registered before the guarded scope.
  app.register(fastifyCookie);

  registerPublicAuthRoutes(app, state);
  app.register(async (api) => {
    // The hook applies only inside this scope. A route that needs a logged-in operator has to be
    // registered here, because one added on the root app would skip the check and have no session
    // for sessionOf to find.
    api.addHook("onRequest", operatorGuard(state));
    registerAuthRoutes(api, state);
    registerKioskRoutes(api, state);
    registerCustomerRoutes(api, state);
    registerCatalogRoutes(api, state);
    registerCartRoutes(api, state);
    registerCheckoutRoutes(api, state);
    registerPaymentRoutes(api, state);
    registerReceiptRoutes(api, state);
    registerTerminalRoutes(api, state);
  });
  // One instance is shared by the demo, printer and test routes, so all three see the same
  // printers.
  const printers = new VirtualPrinters();
  app.register(async (demo) => {
    registerDemoRoutes(demo, state, options.testControls, printers);
    registerPrinterRoutes(demo, state, printers);
    if (options.testControls) registerTestRoutes(demo, state, printers);
  });
  registerPixImageRoute(app, state);
  registerReceiptDocumentRoute(app, state);
  registerStaticFiles(app, options.mediaDir, options.kioskDir);
  return app;
}
