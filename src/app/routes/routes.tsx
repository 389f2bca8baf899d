/*
 * Declares the kiosk's route tree and the code loading behind it. A lazy screen and
 * `preloadScreens` go through the same entry of `screenLoaders`, so a chunk fetched ahead of time
 * is the very module the screen later renders from. A route that declares an `extra` has the value
 * passed to navigation checked before its builder runs, and a builder returns the page either bare
 * or inside `customerScreen`. Child paths are relative and their entries are stacked over their
 * parents', which is how the banner's scope reaches the screens below it.
 */
import { loadSanitizer } from "@widgets/html/sanitize-html";
import { loadSpeechReader } from "@features/accessibility/speech/SpeechAnnouncer";
import { loadAccessibilityPanel } from "@features/accessibility/panel/AccessibilityButton";
import { lazy } from "react";
import { DependencyInjection } from "../dependency-injection";
import { BannerPageNew } from "@features/banner/ui/banner/BannerPageNew";
import { videoBannerScope } from "@features/banner/ui/banner/video-banner-scope";
import { preloadStaffDrawer } from "@widgets/drawer/CustomDrawerWidget";
import { preloadPinDialog } from "@widgets/pin/PinVerificationDialog";
import { WelcomePage } from "@features/auth/ui/welcome/WelcomePage";
import { defineRoute, type RouteDefinition } from "@core/navigation/route";
import {
  clientOrNothingExtra,
  configExtra,
  finalizeResultExtra,
  orderExtra,
  paymentExtra,
  productsExtra,
} from "./extras";
import { customerScreen, loadInactivityDetector } from "./customer-screen";

/**
 * A screen that uses the order's services ("Ajustes" too: it lists the catalog's categories):
 * its code and those services, fetched side by side.
 */
function orderScreen<M>(load: () => Promise<M>): () => Promise<M> {
  // The screen's module is released only when the order services are loaded too, so a page never
  // renders before them; if either load fails, the whole load fails. `preloadScreens` runs this
  // for all order screens at once, so `loadOrderServices` has to bear repeated and overlapping
  // calls.
  return () =>
    Promise.all([load(), DependencyInjection.loadOrderServices()]).then(([module]) => module);
}

/**
 * The screens after the attract screen are chunks of their own: the first screen a kiosk shows
 * after a power cut loads only its own code. `preloadScreens` fetches them once it is idle, so a
 * customer's first tap does not wait for the network.
 */
const screenLoaders = {
  clientSearch: orderScreen(() => import("@features/client/ui/client-search/ClientSearchPage")),
  orderType: orderScreen(() => import("@features/client/ui/order-type/OrderTypePage")),
  adjusts: orderScreen(() => import("@features/adjusts/ui/AdjustsPage")),
  products: orderScreen(() => import("@features/product/ui/products/ProductPage")),
  order: orderScreen(() => import("@features/product/ui/order/OrderPage")),
  pdvResume: orderScreen(() => import("@features/pdv/ui/pdv-resume/PDVResumePage")),
  payment: orderScreen(() => import("@features/payment/ui/payment-method/PaymentMethodPage")),
  pix: orderScreen(() => import("@features/payment/ui/pix/PixPage")),
  preview: orderScreen(() => import("@features/receipt/ui/ReceiptPreviewPage")),
  inactivity: loadInactivityDetector,
  // Staff screens: a kiosk that is already bound starts on the attract screen without them.
  login: () => import("@features/auth/ui/login/LoginScreen"),
};

/**
 * `lazy` wants a module with a default export, so the named one is wrapped. These constants must
 * stay at module level: a `lazy` made inside a builder would be a new component type on each build
 * and would remount the page, losing its state. React also remembers a rejected load, so the same
 * constant does not try again.
 */
const LoginScreen = lazy(() => screenLoaders.login().then((m) => ({ default: m.LoginScreen })));

const ClientSearchPage = lazy(() =>
  screenLoaders.clientSearch().then((m) => ({ default: m.ClientSearchPage })),
);
const OrderTypePage = lazy(() =>
  screenLoaders.orderType().then((m) => ({ default: m.OrderTypePage })),
);
const AdjustsPage = lazy(() => screenLoaders.adjusts().then((m) => ({ default: m.AdjustsPage })));
const ProductPage = lazy(() => screenLoaders.products().then((m) => ({ default: m.ProductPage })));
const OrderPage = lazy(() => screenLoaders.order().then((m) => ({ default: m.OrderPage })));
const PDVResumePage = lazy(() =>
  screenLoaders.pdvResume().then((m) => ({ default: m.PDVResumePage })),
);

const PaymentMethodPage = lazy(() =>
  screenLoaders.payment().then((m) => ({ default: m.PaymentMethodPage })),
);
const PixPage = lazy(() => screenLoaders.pix().then((m) => ({ default: m.PixPage })));
const ReceiptPreviewPage = lazy(() =>
  screenLoaders.preview().then((m) => ({ default: m.ReceiptPreviewPage })),
);

/**
 * All loads start together while the array is built, and their results are dropped: the gain is
 * that the modules are already in memory when `lazy` asks for them. The promise rejects on the
 * first failure, though the other loads carry on, so the caller has to handle a rejection.
 */
export function preloadScreens(): Promise<void> {
  // Messages with formatting wait for the sanitiser: it comes with the later screens.
  const loads = [
    ...Object.values(screenLoaders).map((load) => load()),
    loadSanitizer(),
    loadSpeechReader(),
    loadAccessibilityPanel(),
    preloadPinDialog(),
    preloadStaffDrawer(),
  ];
  return Promise.all(loads).then(() => undefined);
}

/**
 * Nested paths join up: "order" inside "products" inside "/banner" answers to
 * "/banner/products/order". A new screen that reads the order's services also needs an
 * `orderScreen` loader above, or it may render before they are there.
 */
export const routes: readonly RouteDefinition[] = [
  defineRoute({
    path: "/",
    name: "welcome",
    // `WelcomePage` and `BannerPageNew` are ordinary imports, so neither waits for a chunk.
    builder: () => <WelcomePage />,
  }),
  defineRoute({
    path: "/login",
    name: "login",
    extra: configExtra,
    builder: ({ extra }) => <LoginScreen config={extra} />,
  }),
  defineRoute({
    path: "/banner",
    name: "banner",
    scopes: [videoBannerScope],
    // The attract screen shows the offline strip too: a kiosk started offline says so at once.
    builder: () => customerScreen(<BannerPageNew />, { watched: false }),
    children: [
      defineRoute({
        path: "client-search",
        name: "client-search",
        builder: () => customerScreen(<ClientSearchPage />, { watched: true }),
      }),
      defineRoute({
        path: "order-type",
        name: "order-type",
        extra: clientOrNothingExtra,
        builder: ({ extra }) => customerScreen(<OrderTypePage client={extra} />, { watched: true }),
      }),
      defineRoute({
        path: "adjusts",
        name: "adjusts",
        // Returned bare, without the `customerScreen` wrapper that the customer routes beside it
        // get.
        builder: () => <AdjustsPage />,
      }),
      defineRoute({
        path: "products",
        name: "products",
        extra: productsExtra,
        // The optional chaining lets the page open without an extra, with both props undefined.
        // `showCart` and `orderType` are not handed on here, yet a wrong `showCart` still leads to
        // the error page.
        builder: ({ extra }) =>
          customerScreen(
            <ProductPage orderTypeLabel={extra?.orderTypeLabel} client={extra?.client} />,
            { watched: true },
          ),
        children: [
          defineRoute({
            path: "order",
            extra: orderExtra,
            // Read without optional chaining: a missing or null product is stopped by `orderExtra`
            // and never reaches this builder.
            builder: ({ extra }) =>
              customerScreen(<OrderPage product={extra.product} />, { watched: true }),
          }),
        ],
      }),
      defineRoute({
        path: "payment",
        name: "payment",
        extra: paymentExtra,
        // The builder ignores the extra, but declaring it still matters: `{ fee: "sim" }` ends on
        // the error page instead of here.
        builder: () => customerScreen(<PaymentMethodPage />, { watched: true }),
      }),
      defineRoute({
        path: "pdv",
        name: "pdv",
        // "/banner/pdv/resume" shows the same page component without the wrapper, as a second
        // entry over this one.
        builder: () => customerScreen(<PDVResumePage />, { watched: true }),
        children: [
          defineRoute({ path: "resume", name: "pdv-resume", builder: () => <PDVResumePage /> }),
        ],
      }),
      defineRoute({
        path: "pix",
        name: "pix",
        extra: finalizeResultExtra,
        // Pix and preview both show a finished sale, so they cannot be opened by address alone:
        // without a `FinalizeResult` the error page takes their place.
        builder: ({ extra }) => customerScreen(<PixPage result={extra} />, { watched: false }),
      }),
      defineRoute({
        path: "preview",
        name: "preview",
        extra: finalizeResultExtra,
        builder: ({ extra }) =>
          customerScreen(<ReceiptPreviewPage result={extra} />, { watched: false }),
      }),
    ],
  }),
];
