import type { TotemModel } from "@services/local-storage/records/totem-model";

export abstract class VideoBannerEvent {}

/** Shows the record's attract media from scratch: the screen opened. */
export class VideoBannerLoadVideo extends VideoBannerEvent {
  constructor(readonly totem: TotemModel) {
    super();
  }
}

/** Switches to the record's media if it changed, keeping the current one on screen meanwhile. */
export class VideoBannerUpdateVideo extends VideoBannerEvent {
  constructor(readonly totem: TotemModel) {
    super();
  }
}

export class VideoBannerPause extends VideoBannerEvent {}

export class VideoBannerResume extends VideoBannerEvent {}
