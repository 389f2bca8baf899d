export { browserAddressBar, type AddressBar } from "./address-bar";
export { NavigatorProvider } from "./NavigatorProvider";
export { NavigatorView, type PageChrome } from "./NavigatorView";
export {
  useIsTopRoute,
  useNavigator,
  useOnEntryOpened,
  useOnEntryOpenedBeforePaint,
  useRouteAware,
  useRouteEntry,
  useRouteScope,
  type RouteAwareCallbacks,
} from "./navigation-hooks";
export {
  defineRoute,
  defineScope,
  type ExtraRule,
  type RouteDefinition,
  type RouteOptions,
  type RouteScope,
  type RouteState,
  type ScopedResource,
} from "./route";
export { normalizePath, RouteTable, type ResolvedRoute } from "./route-table";
export {
  PORTUGUESE_ROUTE_ERROR_TEXTS,
  RouteErrorPage,
  RouteErrorTextsContext,
  type RouteErrorTexts,
} from "./RouteErrorPage";
export {
  StackNavigator,
  type CloseEntry,
  type DialogEntry,
  type DialogOptions,
  type EntryRender,
  type PageEntry,
  type RouteEntry,
  type StackEntry,
  type StackNavigatorOptions,
} from "./stack-navigator";
