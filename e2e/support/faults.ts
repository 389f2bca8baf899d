import type { Page, Request, Route } from "playwright-core";

/** The ways one answer from the store can go wrong on its way to the kiosk. */
export const FAULT_KINDS = [
  "500 with a worded body",
  "502 with an HTML page",
  "dropped connection",
  "time-out",
  "200 with a cut body",
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** Longer than any of the kiosk's own time-outs (to the headers, between body chunks). */
const PAST_THE_TIME_OUT_MS = 31_000;

const BAD_GATEWAY_PAGE =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>" +
  "<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>";

const UNFIT_FOR_A_CUT_BODY = new Set(["content-length", "content-encoding", "transfer-encoding"]);

/** A request of the kiosk's, as a row of faults aims at it. */
export interface RequestMatcher {
  /** How the row names it: "GET /api/tef/status/:id". */
  readonly label: string;
  readonly matches: (request: Request) => boolean;
}

export interface RequestDetail {
  /** Told apart from the path's other requests by what its body holds. */
  readonly body?: (body: Record<string, unknown>) => boolean;
  /** Told apart by its query. */
  readonly query?: Record<string, string>;
  /** What tells it apart, for the row's name. */
  readonly note?: string;
}

/** `method` on `pattern`, ":name" standing for one path segment, matched against the whole path. */
export function request(
  method: string,
  pattern: string,
  detail: RequestDetail = {},
): RequestMatcher {
  const source = pattern
    .split(/(:[a-z]+)/)
    .map((piece) =>
      piece.startsWith(":") ? "[^/]+" : piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  const whole = new RegExp(`^${source}$`);
  return {
    label: `${method} ${pattern}${detail.note ? ` (${detail.note})` : ""}`,
    matches: (sent) => {
      const url = new URL(sent.url());
      if (sent.method() !== method || !whole.test(url.pathname)) return false;
      const query = Object.entries(detail.query ?? {});
      if (query.some(([name, value]) => url.searchParams.get(name) !== value)) return false;
      return !detail.body || detail.body((sent.postDataJSON() ?? {}) as Record<string, unknown>);
    },
  };
}

/** What happened to the one request a fault was aimed at. */
export interface InjectedFault {
  /** Whether the kiosk sent the request at all (the fault fired). */
  readonly fired: () => boolean;
  /** For a time-out: whether the kiosk gave up on the request by itself before its answer came. */
  readonly abandoned: () => boolean;
}

/**
 * The first request of `page` that `matcher` matches meets `kind`; every other one goes through.
 * The time-out and the cut body forward the request to the store first, as a slow or broken
 * link after the store would: the store acts, the kiosk never reads its answer.
 */
export async function failFirst(
  page: Page,
  storeUrl: string,
  matcher: RequestMatcher,
  kind: FaultKind,
): Promise<InjectedFault> {
  let fired = false;
  let abandoned = false;
  await page.route(
    (url) => url.pathname.startsWith("/api/"),
    async (route) => {
      if (fired || !matcher.matches(route.request())) {
        return route.fallback();
      }
      fired = true;
      let held = true;
      page.on("requestfailed", (failed) => {
        if (held && failed === route.request()) abandoned = true;
      });
      await inject(page, route, storeUrl, kind, async () => {
        // The kiosk's giving up reaches here a moment after its clock ran past the time-out.
        for (let tries = 0; !abandoned && tries < 100; tries++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        held = false;
      });
    },
  );
  return { fired: () => fired, abandoned: () => abandoned };
}

async function inject(
  page: Page,
  route: Route,
  storeUrl: string,
  kind: FaultKind,
  waitForTheKioskToGiveUp: () => Promise<void>,
): Promise<void> {
  switch (kind) {
    case "500 with a worded body":
      return route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ errors: "Falha simulada" }),
      });
    case "502 with an HTML page":
      return route.fulfill({ status: 502, contentType: "text/html", body: BAD_GATEWAY_PAGE });
    case "dropped connection":
      return route.abort("connectionreset");
    case "time-out": {
      const answer = forward(route, storeUrl);
      // The kiosk gives up on its clock while the answer is held; the late answer then finds
      // the request abandoned.
      await answer.catch(() => undefined);
      await page.clock.runFor(PAST_THE_TIME_OUT_MS);
      await waitForTheKioskToGiveUp();
      await route.abort("timedout").catch(() => undefined);
      return;
    }
    case "200 with a cut body": {
      const answer = await forward(route, storeUrl);
      const text = await answer.text();
      // The store's cookies still arrive; the length is the cut body's.
      const headers = Object.fromEntries(
        Object.entries(answer.headers()).filter(([name]) => !UNFIT_FOR_A_CUT_BODY.has(name)),
      );
      return route.fulfill({ status: 200, headers, body: text.slice(0, text.length / 2) });
    }
  }
}

/**
 * Sends the request on to the store's loopback address (only the browser resolves the kiosk's
 * store name), keeping the Host the kiosk sent.
 */
function forward(route: Route, storeUrl: string) {
  const sent = new URL(route.request().url());
  const direct = new URL(sent.pathname + sent.search, storeUrl);
  return route.fetch({
    url: direct.href,
    headers: { ...route.request().headers(), host: sent.host },
  });
}
