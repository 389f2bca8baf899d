import type { ServiceRegistry } from "@core/di/registry";
import { useServices } from "@core/di/services-context";
import { defineScope, useRouteScope } from "@core/navigation";
import { VideoBannerBloc } from "@features/banner/bloc/video-banner-bloc";

/**
 * Holds the subtree's one controller. The navigator creates scopes without the shell's
 * registry, so the controller is taken from the registry of the first screen that asks for it.
 */
export class VideoBannerHolder {
  private bloc: VideoBannerBloc | undefined;

  of(registry: ServiceRegistry): VideoBannerBloc {
    this.bloc ??= registry.get(VideoBannerBloc);
    return this.bloc;
  }

  dispose(): void {
    void this.bloc?.close();
  }
}

/**
 * One media controller for the whole "/banner" subtree: the attract screen and the screens
 * stacked above it share it, and it is closed when "/banner" leaves the stack.
 */
export const videoBannerScope = defineScope("VideoBannerBloc", () => {
  const holder = new VideoBannerHolder();
  return { value: holder, dispose: () => holder.dispose() };
});

export function useVideoBannerBloc(): VideoBannerBloc {
  const registry = useServices();
  return useRouteScope(videoBannerScope).of(registry);
}
