import { serviceLocator } from "@core/di/registry";
import { defineScope, useRouteScope } from "@core/navigation";
import { VideoBannerBloc } from "@features/banner/bloc/video-banner-bloc";

/**
 * One media controller for the whole "/banner" subtree: the attract screen and the screens
 * stacked above it share it, and it is closed when "/banner" leaves the stack.
 */
export const videoBannerScope = defineScope("VideoBannerBloc", () => {
  const bloc = serviceLocator.get(VideoBannerBloc);
  return { value: bloc, dispose: () => void bloc.close() };
});

export function useVideoBannerBloc(): VideoBannerBloc {
  return useRouteScope(videoBannerScope);
}
