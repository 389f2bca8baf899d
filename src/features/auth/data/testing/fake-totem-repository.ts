import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { TotemRepository } from "../totem-repository";

/** Stands in for the store's kiosk records in controller and screen tests. */
export class FakeTotemRepository
  extends ScriptedAnswers<TotemRepository>
  implements TotemRepository
{
  getTotemList() {
    return this.next("getTotemList", []);
  }

  getTotemById(id: number) {
    return this.next("getTotemById", [id]);
  }
}
