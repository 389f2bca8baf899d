import { lazy } from "react";
import { BannerPageNew } from "@features/banner/ui/banner/BannerPageNew";
import { videoBannerScope } from "@features/banner/ui/banner/video-banner-scope";
import { LoginScreen } from "@features/auth/ui/login/LoginScreen";
import { WelcomePage } from "@features/auth/ui/welcome/WelcomePage";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { defineRoute, type RouteDefinition, type RouteState } from "@core/navigation/route";
import {
  clientOrNothingExtra,
  configExtra,
  finalizeResultExtra,
  orderExtra,
  paymentExtra,
  productsExtra,
} from "./extras";
import { PlaceholderPage, type PlaceholderAction } from "./PlaceholderPage";

/**
 * The screens after the attract screen are chunks of their own: the first screen a kiosk shows
 * after a power cut loads only its own code. `preloadScreens` fetches them once it is idle, so a
 * customer's first tap does not wait for the network.
 */
const screenLoaders = {
  clientSearch: () => import("@features/client/ui/client-search/ClientSearchPage"),
  orderType: () => import("@features/client/ui/order-type/OrderTypePage"),
  adjusts: () => import("@features/adjusts/ui/AdjustsPage"),
  products: () => import("@features/product/ui/products/ProductPage"),
  order: () => import("@features/product/ui/order/OrderPage"),
  pdvResume: () => import("@features/pdv/ui/pdv-resume/PDVResumePage"),
};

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

export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(screenLoaders).map((load) => load())).then(() => undefined);
}

// Sample values the placeholder screens pass along, so every navigation can be tried by hand.
const sampleFinalizeResult = new FinalizeResult(1, 1, undefined, 10);

type Actions = readonly PlaceholderAction[] | ((state: RouteState) => readonly PlaceholderAction[]);

function placeholder(screen: string, actions: Actions) {
  return function PlaceholderScreen(state: RouteState) {
    return (
      <PlaceholderPage
        screen={screen}
        state={state}
        actions={typeof actions === "function" ? actions(state) : actions}
      />
    );
  };
}

const go = (label: string, path: string, extra?: unknown): PlaceholderAction => ({
  label,
  run: (navigator) => navigator.go(path, extra),
});

const payByCard: PlaceholderAction = {
  label: "Pagar no cartão (tela avulsa)",
  run: async (navigator) => {
    const outcome = await navigator.pushPage<"aprovado">((close) => (
      <div>
        <h1>Terminal de cartão (provisório)</h1>
        <button type="button" onClick={() => close("aprovado")}>
          Aprovar
        </button>
        <button type="button" onClick={() => close()}>
          Cancelar
        </button>
      </div>
    ));
    if (outcome === "aprovado") navigator.go("/banner/preview", sampleFinalizeResult);
  },
};

export const routes: readonly RouteDefinition[] = [
  defineRoute({
    path: "/",
    name: "welcome",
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
    builder: () => <BannerPageNew />,
    children: [
      defineRoute({
        path: "client-search",
        name: "client-search",
        builder: () => <ClientSearchPage />,
      }),
      defineRoute({
        path: "order-type",
        name: "order-type",
        extra: clientOrNothingExtra,
        builder: ({ extra }) => <OrderTypePage client={extra} />,
      }),
      defineRoute({
        path: "adjusts",
        name: "adjusts",
        builder: () => <AdjustsPage />,
      }),
      defineRoute({
        path: "products",
        name: "products",
        extra: productsExtra,
        builder: ({ extra }) => (
          <ProductPage orderTypeLabel={extra?.orderTypeLabel} client={extra?.client} />
        ),
        children: [
          defineRoute({
            path: "order",
            extra: orderExtra,
            builder: ({ extra }) => <OrderPage product={extra.product} />,
          }),
        ],
      }),
      defineRoute({
        path: "payment",
        name: "payment",
        extra: paymentExtra,
        builder: placeholder("PaymentMethodPage", [
          go("Pagar com PIX", "/banner/pix", sampleFinalizeResult),
          go("Finalizar sem pagamento", "/banner/preview", sampleFinalizeResult),
          payByCard,
        ]),
      }),
      defineRoute({
        path: "pdv",
        name: "pdv",
        builder: () => <PDVResumePage />,
        children: [
          defineRoute({ path: "resume", name: "pdv-resume", builder: () => <PDVResumePage /> }),
        ],
      }),
      defineRoute({
        path: "pix",
        name: "pix",
        extra: finalizeResultExtra,
        builder: placeholder("PixPage", (state) => [
          go("Pagamento confirmado", "/banner/preview", state.extra),
          go("Cancelar", "/banner"),
        ]),
      }),
      defineRoute({
        path: "preview",
        name: "preview",
        extra: finalizeResultExtra,
        builder: placeholder("ReceiptPreviewPage", [go("Concluir", "/banner")]),
      }),
    ],
  }),
];
