import { AdjustsPage } from "@features/adjusts/ui/AdjustsPage";
import { BannerPageNew } from "@features/banner/ui/banner/BannerPageNew";
import { videoBannerScope } from "@features/banner/ui/banner/video-banner-scope";
import { ClientSearchPage } from "@features/client/ui/client-search/ClientSearchPage";
import { OrderTypePage } from "@features/client/ui/order-type/OrderTypePage";
import { LoginScreen } from "@features/auth/ui/login/LoginScreen";
import { WelcomePage } from "@features/auth/ui/welcome/WelcomePage";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { PDVResumePage } from "@features/pdv/ui/pdv-resume/PDVResumePage";
import { ProductPage } from "@features/product/ui/products/ProductPage";
import { OrderPage } from "@features/product/ui/order/OrderPage";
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
