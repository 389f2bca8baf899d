/**
 * Renders a screen the way the shell does (its services from a registry, the navigator's stack
 * of pages) with a registry built for this one test. The screen is unmounted when the test ends.
 */
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { ServiceRegistry, type Key } from "@core/di/registry";
import { ServicesProvider } from "@core/di/services-context";
import { defineRoute, NavigatorView, StackNavigator, type RouteDefinition } from "@core/navigation";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { loadBundle } from "@app/i18n/load-bundle";

interface Settles {
  settled(): Promise<void>;
}

const settles = (value: unknown): value is Settles =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Partial<Settles>).settled === "function";

/**
 * A registry that remembers every controller it hands out, so `settle` can wait for their
 * handlers without each test keeping its own list.
 */
export class TestRegistry extends ServiceRegistry {
  readonly built = new Set<Settles>();

  override get<T>(key: Key<T>): T {
    const value = super.get(key);
    if (settles(value)) this.built.add(value);
    return value;
  }

  async settled(): Promise<void> {
    for (const value of [...this.built]) await value.settled();
  }
}

export interface ScreenOptions {
  /** The route table; or `element`, shown as the only page at "/". */
  readonly routes?: readonly RouteDefinition[];
  readonly element?: ReactNode;
  /** Paths to open: the first replaces the stack, each further one is pushed on top. */
  readonly open?: readonly string[];
  /** Fills the test's registry before anything renders. */
  readonly register?: (registry: TestRegistry) => void | Promise<void>;
  readonly width?: number;
  readonly height?: number;
  /** The order's language from the first frame (Portuguese when not given). */
  readonly language?: Language;
}

export interface RenderedScreen {
  readonly registry: TestRegistry;
  readonly navigator: StackNavigator;
  readonly container: HTMLElement;
  byTestId<E extends HTMLElement = HTMLElement>(id: string, within?: ParentNode): E | null;
  allByTestId<E extends HTMLElement = HTMLElement>(id: string, within?: ParentNode): E[];
  /** Lets handlers, timers due now and renders run out (fake timers included). */
  settle(): Promise<void>;
  /** A real click, then `settle`. */
  tap(element: Element | null | undefined): Promise<void>;
  unmount(): void;
}

const nextTurn = () =>
  vi.isFakeTimers()
    ? vi.advanceTimersByTimeAsync(0)
    : new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function renderScreen(options: ScreenOptions): Promise<RenderedScreen> {
  const registry = new TestRegistry();
  await options.register?.(registry);
  // Every customer screen reads the modes; a test that turns one on registers its own.
  if (!registry.isRegistered(AccessibilityModes.key))
    registry.registerSingleton(AccessibilityModes.key, new AccessibilityModes());
  // Every customer screen reads its texts in the order's language: Portuguese unless the test
  // asks for another with `language`, or chooses one later through `screen.registry`.
  if (!registry.isRegistered(CustomerLanguage.key))
    registry.registerSingleton(CustomerLanguage.key, new CustomerLanguage({ load: loadBundle }));
  if (options.language) await registry.get(CustomerLanguage.key).choose(options.language);
  const routes = options.routes ?? [defineRoute({ path: "/", builder: () => options.element })];
  const navigator = new StackNavigator(routes);
  const container = document.createElement("div");
  container.style.width = `${options.width ?? 800}px`;
  container.style.height = `${options.height ?? 1280}px`;
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <ServicesProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </ServicesProvider>,
    ),
  );
  const [first, ...pushed] = options.open ?? (options.routes ? [] : ["/"]);
  if (first !== undefined) act(() => navigator.go(first));
  for (const path of pushed) act(() => void navigator.push(path));

  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    act(() => root.unmount());
    container.remove();
    navigator.dispose();
  };
  onTestFinished(unmount);

  const settle = () =>
    act(async () => {
      for (let i = 0; i < 3; i++) {
        await registry.settled();
        await nextTurn();
      }
    });

  const screen: RenderedScreen = {
    registry,
    navigator,
    container,
    byTestId: <E extends HTMLElement>(id: string, within: ParentNode = document) =>
      within.querySelector<E>(`[data-testid="${id}"]`),
    allByTestId: <E extends HTMLElement>(id: string, within: ParentNode = document) => [
      ...within.querySelectorAll<E>(`[data-testid="${id}"]`),
    ],
    settle,
    tap: async (element) => {
      if (!element) throw new Error("Nothing to tap");
      await act(() => userEvent.click(element));
      await settle();
    },
    unmount,
  };
  await settle();
  return screen;
}
