import { LifecycleSource } from "../app-lifecycle";

/** A lifecycle that tests drive by hand through `set`. */
export class FakeAppLifecycle extends LifecycleSource {}
