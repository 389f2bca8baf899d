/*
 * Turns a tree of route definitions into a lookup by full path, with a link from each route to its
 * parent. The constructor fills the map in one walk, and `find` normalizes its argument just as
 * the stored keys were. `chain` and `inheritsScope` climb the parent links instead of searching
 * the map.
 */
import type { RouteDefinition, RouteScope } from "./route";

export interface ResolvedRoute {
  readonly fullPath: string;
  readonly definition: RouteDefinition;
  readonly parent: ResolvedRoute | undefined;
}

/** "/banner/products/" and "banner//products" both name "/banner/products". */
export function normalizePath(path: string): string {
  const parts = path.split("/").filter((part) => part !== "");
  return "/" + parts.join("/");
}

function joinPath(parentPath: string, childPath: string): string {
  return normalizePath(`${parentPath}/${childPath}`);
}

/** The route map flattened by full path, built once and checked for mistakes up front. */
export class RouteTable {
  private readonly byPath = new Map<string, ResolvedRoute>();

  constructor(routes: readonly RouteDefinition[]) {
    const add = (definition: RouteDefinition, parent: ResolvedRoute | undefined) => {
      // Tested on the path as written, since normalizing puts a slash in front of any path.
      const absolute = definition.path.startsWith("/");
      if (parent === undefined && !absolute) {
        throw new Error(`A top-level route needs an absolute path: "${definition.path}"`);
      }
      if (parent !== undefined && absolute) {
        throw new Error(`A child route needs a relative path: "${definition.path}"`);
      }
      const fullPath =
        parent === undefined
          ? normalizePath(definition.path)
          : joinPath(parent.fullPath, definition.path);
      // Compared after normalizing, so "/a" and "/a/" clash.
      if (this.byPath.has(fullPath)) throw new Error(`Two routes share the path "${fullPath}"`);
      const resolved: ResolvedRoute = { fullPath, definition, parent };
      // Stored before its children are visited, so `all` lists a parent ahead of its subtree.
      this.byPath.set(fullPath, resolved);
      for (const child of definition.children ?? []) add(child, resolved);
    };
    for (const definition of routes) add(definition, undefined);
  }

  get all(): readonly ResolvedRoute[] {
    return [...this.byPath.values()];
  }

  find(path: string): ResolvedRoute | undefined {
    return this.byPath.get(normalizePath(path));
  }

  /** The route and its ancestors, outermost first: the pages `go` stacks. */
  chain(route: ResolvedRoute): ResolvedRoute[] {
    const chain: ResolvedRoute[] = [];
    for (let at: ResolvedRoute | undefined = route; at !== undefined; at = at.parent) {
      // From "/banner/products/order" the climb meets order, products, banner; adding at the front
      // reverses that.
      chain.unshift(at);
    }
    return chain;
  }
}

export function declaresScope(route: ResolvedRoute, scope: RouteScope<unknown>): boolean {
  // Scopes match by object identity; two with the same description stay distinct.
  return route.definition.scopes?.includes(scope) ?? false;
}

/**
 * The route itself counts, not just its ancestors.
 */
export function inheritsScope(route: ResolvedRoute, scope: RouteScope<unknown>): boolean {
  for (let at: ResolvedRoute | undefined = route; at !== undefined; at = at.parent) {
    if (declaresScope(at, scope)) return true;
  }
  return false;
}
