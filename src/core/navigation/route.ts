import type { ReactNode } from "react";
import type { Result } from "@core/result/result";

/** What a route's screen builder receives. */
export interface RouteState<E = unknown> {
  readonly fullPath: string;
  readonly name: string | undefined;
  readonly extra: E;
}

/**
 * Checks a navigation extra before the screen is built. A failure's message says, in Portuguese,
 * what was wrong; the navigator then shows its error page instead of the screen.
 */
export type ExtraRule<E> = (extra: unknown) => Result<E>;

/** A resource that lives as long as the route entry that owns it stays on the stack. */
export interface ScopedResource<T> {
  readonly value: T;
  dispose(): void;
}

/**
 * Both the declaration and the lookup key of a route-scoped resource: a route lists it in
 * `scopes`, and screens of that route's subtree reach its one instance with `useRouteScope`.
 */
export interface RouteScope<T> {
  readonly description: string;
  readonly create: () => ScopedResource<T>;
}

export function defineScope<T>(
  description: string,
  create: () => ScopedResource<T>,
): RouteScope<T> {
  return { description, create };
}

export interface RouteDefinition {
  /** Absolute ("/banner") for a top-level route, relative ("products") for a child. */
  readonly path: string;
  readonly name?: string;
  readonly extra?: ExtraRule<unknown>;
  readonly builder: (state: RouteState) => ReactNode;
  readonly scopes?: readonly RouteScope<unknown>[];
  readonly children?: readonly RouteDefinition[];
}

export interface RouteOptions<E> {
  readonly path: string;
  readonly name?: string;
  readonly extra?: ExtraRule<E>;
  readonly builder: (state: RouteState<E>) => ReactNode;
  readonly scopes?: readonly RouteScope<unknown>[];
  readonly children?: readonly RouteDefinition[];
}

/** A route whose builder sees the extra with the type its rule checked. */
export function defineRoute<E = unknown>(options: RouteOptions<E>): RouteDefinition {
  const { builder, ...rest } = options;
  // The navigator builds a screen only from an extra that passed `extra`, so it is an E.
  return { ...rest, builder: (state) => builder(state as RouteState<E>) };
}
