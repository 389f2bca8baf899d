import { defineScope } from "@core/navigation/route";
import { useRouteScope } from "@core/navigation/navigation-hooks";

/** Holds the banner's place until the media controller exists; it only knows if it is closed. */
export class PlaceholderVideoBannerBloc {
  private static made = 0;
  readonly serial = ++PlaceholderVideoBannerBloc.made;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

// The media controller, once it exists, is taken from the registry here instead.
const createVideoBannerBloc = () => new PlaceholderVideoBannerBloc();

/** One media controller for the whole "/banner" subtree, closed when "/banner" leaves the stack. */
export const videoBannerScope = defineScope("VideoBannerBloc", () => {
  const bloc = createVideoBannerBloc();
  return { value: bloc, dispose: () => void bloc.close() };
});

export function useVideoBannerBloc() {
  return useRouteScope(videoBannerScope);
}
