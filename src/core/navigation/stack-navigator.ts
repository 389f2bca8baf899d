/**
 * The kiosk's navigator: a stack of full-screen entries (route pages, plain pages, dialogs).
 *
 * `go` replaces the stack with the path's chain of routes, but keeps the bottom entries that
 * already show the same routes with the same extras: going to "/banner" from deep inside the
 * customer cycle returns to the very banner page that was there, with its route-scoped
 * resources. Everything above is removed. An entry leaving the stack, by whatever operation,
 * resolves its pusher's promise (with the popped result, else undefined) and disposes the
 * resources it owns. The stack is never empty: the last entry cannot be popped.
 */
import type { ReactNode } from "react";
import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";
import type { AddressBar } from "./address-bar";
import type { RouteDefinition, RouteScope, ScopedResource } from "./route";
import {
  declaresScope,
  inheritsScope,
  normalizePath,
  RouteTable,
  type ResolvedRoute,
} from "./route-table";

export type CloseEntry<T = unknown> = (result?: T) => void;
/** Called when the entry is first drawn; content that changes belongs in a component of its own. */
export type EntryRender<T = unknown> = (close: CloseEntry<T>) => ReactNode;

interface EntryBase {
  readonly id: number;
  /** Removes this entry from the stack, wherever it is, resolving its pusher with `result`. */
  readonly close: CloseEntry;
}

export interface RouteEntry extends EntryBase {
  readonly kind: "route";
  /** The full path asked for, also when it matched no route. */
  readonly path: string;
  readonly route: ResolvedRoute | undefined;
  readonly extra: unknown;
  /** Why the screen cannot be built: unknown path, missing or wrong extra. */
  readonly problem: string | undefined;
}

export interface PageEntry extends EntryBase {
  readonly kind: "page";
  readonly render: EntryRender;
}

export interface DialogEntry extends EntryBase {
  readonly kind: "dialog";
  readonly render: EntryRender;
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean;
  readonly label: string | undefined;
}

export type StackEntry = RouteEntry | PageEntry | DialogEntry;

export interface DialogOptions {
  /** A tap outside closes the dialog (with no result); true unless said otherwise. */
  readonly dismissible?: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

export interface StackNavigatorOptions {
  readonly addressBar?: AddressBar;
}

interface EntryLife {
  readonly givenExtra: unknown;
  readonly resources: Map<RouteScope<unknown>, ScopedResource<unknown>>;
  readonly disposers: (() => void)[];
  settle: (result: unknown) => void;
}

const START_PATH = "/";

export class StackNavigator {
  readonly table: RouteTable;
  private stack: readonly StackEntry[] = [];
  private readonly lives = new Map<number, EntryLife>();
  private readonly listeners = new ListenerSet("the navigation stack");
  private nextId = 1;
  private shownPath: string | undefined;
  private readonly addressBar: AddressBar | undefined;
  private readonly stopSwallowingBack: (() => void) | undefined;

  constructor(
    routes: readonly RouteDefinition[] | RouteTable,
    options: StackNavigatorOptions = {},
  ) {
    this.table = routes instanceof RouteTable ? routes : new RouteTable(routes);
    this.addressBar = options.addressBar;
    // Whatever address the kiosk was opened at, it starts at the welcome screen.
    this.stack = [this.createRouteEntry(START_PATH, undefined)];
    this.mirrorAddress();
    this.stopSwallowingBack = this.addressBar?.swallowBack();
  }

  /** The stack, bottom first; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** The path of the topmost route entry: what the address bar shows. */
  get location(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.kind === "route") return entry.path;
    }
    return START_PATH;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  go(path: string, extra?: unknown): void {
    const target = this.table.find(path);
    const wanted = target
      ? this.table.chain(target).map((route, i, chain) => ({
          path: route.fullPath,
          route,
          extra: i === chain.length - 1 ? extra : undefined,
        }))
      : [{ path: normalizePath(path), route: undefined, extra }];

    let kept = 0;
    while (kept < wanted.length && kept < this.stack.length) {
      const entry = this.stack[kept]!;
      const want = wanted[kept]!;
      const same =
        entry.kind === "route" &&
        entry.problem === undefined &&
        entry.route !== undefined &&
        entry.route === want.route &&
        Object.is(this.lives.get(entry.id)?.givenExtra, want.extra);
      if (!same) break;
      kept++;
    }
    if (kept === wanted.length && kept === this.stack.length) return;

    const removed = this.stack.slice(kept);
    const added = wanted.slice(kept).map((want) => this.createRouteEntry(want.path, want.extra));
    this.replaceStack([...this.stack.slice(0, kept), ...added], removed, undefined);
  }

  /** Resolves with the value the pushed page pops with, or undefined if it leaves otherwise. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return this.pushEntry<T>(this.createRouteEntry(path, extra));
  }

  /** A full-screen page outside the route map (the card-terminal screen). */
  pushPage<T = unknown>(render: EntryRender<T>): Promise<T | undefined> {
    return this.pushEntry<T>(this.track({ kind: "page", render, ...this.identity() }, undefined));
  }

  /** A dialog drawn over the entry below, which stays visible but takes no touches. */
  showDialog<T = unknown>(
    render: EntryRender<T>,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const entry: DialogEntry = {
      kind: "dialog",
      render,
      dismissible: options.dismissible ?? true,
      label: options.label,
      ...this.identity(),
    };
    return this.pushEntry<T>(this.track(entry, undefined));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the topmost entry (a dialog first, if one is open); false when only one is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.replaceStack(this.stack.slice(0, -1), [this.top], result);
    return true;
  }

  /** Removes one entry wherever it is; false when it is gone already or is the last one. */
  close(entryId: number, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === entryId);
    if (index < 0 || !this.canPop()) return false;
    const remaining = this.stack.filter((entry) => entry.id !== entryId);
    this.replaceStack(remaining, [this.stack[index]!], result);
    return true;
  }

  contains(entryId: number): boolean {
    return this.stack.some((entry) => entry.id === entryId);
  }

  isTop(entryId: number): boolean {
    return this.top.id === entryId;
  }

  /**
   * The one instance of `scope` for the entry `entryId` and those above it: owned by the nearest
   * entry at or below that shows the route declaring it (else, for a child pushed without its
   * parent, the nearest entry of a route inside that subtree), created on first use.
   */
  resolveScope<T>(entryId: number, scope: RouteScope<T>): T {
    const index = this.stack.findIndex((entry) => entry.id === entryId);
    if (index < 0) throw new Error(`A tela ${entryId} já saiu da pilha.`);
    const below = this.stack.slice(0, index + 1).reverse();
    const routeOf = (entry: StackEntry) => (entry.kind === "route" ? entry.route : undefined);
    const owner =
      below.find((entry) => {
        const route = routeOf(entry);
        return route !== undefined && declaresScope(route, scope);
      }) ??
      below.find((entry) => {
        const route = routeOf(entry);
        return route !== undefined && inheritsScope(route, scope);
      });
    if (owner === undefined) {
      throw new Error(`Nenhuma rota abaixo desta tela oferece "${scope.description}".`);
    }
    const resources = this.lives.get(owner.id)!.resources;
    let resource = resources.get(scope);
    if (resource === undefined) {
      resource = scope.create();
      resources.set(scope, resource);
    }
    return resource.value as T;
  }

  /** Ends the navigator: every entry leaves, and the browser's back action is released. */
  dispose(): void {
    this.stopSwallowingBack?.();
    const removed = this.stack;
    this.stack = [];
    for (const entry of [...removed].reverse()) this.finish(entry, undefined);
    this.listeners.clear();
  }

  private identity(): EntryBase {
    const id = this.nextId++;
    return { id, close: (result?: unknown) => void this.close(id, result) };
  }

  private createRouteEntry(path: string, extra: unknown): RouteEntry {
    const route = this.table.find(path);
    const fullPath = route?.fullPath ?? normalizePath(path);
    let problem: string | undefined;
    let checked = extra;
    if (route === undefined) {
      problem = "Nenhuma tela tem este endereço.";
    } else if (route.definition.extra !== undefined) {
      try {
        const result = route.definition.extra(extra);
        if (result.ok) checked = result.value;
        else problem = result.error.message;
      } catch (error) {
        problem = error instanceof Error ? error.message : String(error);
      }
    }
    const entry: RouteEntry = {
      kind: "route",
      path: fullPath,
      route,
      extra: checked,
      problem,
      ...this.identity(),
    };
    return this.track(entry, extra);
  }

  private track<E extends StackEntry>(entry: E, givenExtra: unknown): E {
    this.lives.set(entry.id, { givenExtra, resources: new Map(), disposers: [], settle: () => {} });
    return entry;
  }

  private pushEntry<T>(entry: StackEntry): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      // The pusher states the type its page closes with; the navigator cannot check it.
      this.lives.get(entry.id)!.settle = resolve as (result: unknown) => void;
    });
    this.replaceStack([...this.stack, entry], [], undefined);
    return promise;
  }

  private replaceStack(
    next: readonly StackEntry[],
    removed: readonly StackEntry[],
    result: unknown,
  ): void {
    this.stack = next;
    this.mirrorAddress();
    this.emit();
    // Topmost first, so a page's resources outlive the pages stacked on it.
    for (const entry of [...removed].reverse()) this.finish(entry, result);
  }

  /**
   * Runs `dispose` when the entry leaves the stack (at once if it already has). Screens tie their
   * controllers to this, since a covered page's effects are cleaned up while it is hidden.
   */
  onEntryDispose(entryId: number, dispose: () => void): void {
    const life = this.lives.get(entryId);
    if (life) life.disposers.push(dispose);
    else dispose();
  }

  private finish(entry: StackEntry, result: unknown): void {
    const life = this.lives.get(entry.id);
    if (life === undefined) return;
    this.lives.delete(entry.id);
    for (const dispose of life.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        logger.error("A resource of a closed screen failed to dispose", error);
      }
    }
    for (const [scope, resource] of life.resources) {
      try {
        resource.dispose();
      } catch (error) {
        logger.error(`"${scope.description}" failed to dispose`, error);
      }
    }
    life.settle(result);
  }

  private mirrorAddress(): void {
    const path = this.location;
    if (path === this.shownPath) return;
    this.shownPath = path;
    this.addressBar?.show(path);
  }

  private emit(): void {
    this.listeners.notify();
  }
}
