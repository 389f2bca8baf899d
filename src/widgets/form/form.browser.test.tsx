/*
 * Browser tests for a text field with an optional password mode and for a row of two action
 * buttons, both mounted through the shared screen harness. `render` stores the mounted screen in a
 * module variable that `one` reads, so a test has to await `render` before it looks anything up.
 * Pointer and keyboard input goes through `userEvent` inside `act`, so React's updates are flushed
 * before the DOM is read. Callbacks push into arrays owned by the test, which shows both whether
 * they ran and in what order.
 */
import { act, useState, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { ActionButtonsRow } from "./ActionButtonsRow";
import { CustomTextFormField } from "./CustomTextFormField";

let screen: RenderedScreen;

async function render(node: ReactNode): Promise<void> {
  screen = await renderScreen({ element: node });
}

/**
 * The `!` only quiets the compiler: an unknown test id still yields null and fails where the
 * result is used.
 */
const one = <E extends HTMLElement = HTMLElement>(testId: string) => screen.byTestId<E>(testId)!;
const tap = (element: Element) => act(() => userEvent.click(element));

/**
 * The field is controlled, so the typed text has to live in state here for the input to keep it.
 */
function PasswordField({ submitted }: { submitted: string[] }) {
  const [value, setValue] = useState("");
  return (
    <CustomTextFormField
      label="Senha"
      hint="Digite a senha"
      value={value}
      onChange={setValue}
      onSubmit={(text) => submitted.push(text)}
      password
      data-testid="senha"
    />
  );
}

describe("CustomTextFormField", () => {
  it("starts hidden; each tap on the eye toggles the text and its symbol", async () => {
    await render(<PasswordField submitted={[]} />);
    const input = one<HTMLInputElement>("senha");
    const toggle = one("senha-toggle");
    await act(() => userEvent.type(input, "segredo"));

    // A function, so type and symbol are read afresh after each tap; the nodes themselves must
    // survive the toggling.
    const seen = () => [input.type, toggle.querySelector("svg")!.dataset.icon];
    expect(seen()).toEqual(["password", "eye-off"]);
    await tap(toggle);
    expect(seen()).toEqual(["text", "eye"]);
    await tap(toggle);
    expect(seen()).toEqual(["password", "eye-off"]);
    expect(input.value).toBe("segredo");
  });

  it("is found by its label and hands the text to onSubmit on Enter", async () => {
    const submitted: string[] = [];
    await render(<PasswordField submitted={submitted} />);
    // `control` is the browser's own label association, so this fails if the label is merely drawn
    // beside the input.
    const input = screen.container.querySelector("label")!.control as HTMLInputElement;
    expect(input).toBe(one("senha"));
    expect(input.placeholder).toBe("Digite a senha");

    await act(() => userEvent.type(input, "1234{Enter}"));
    expect(submitted).toEqual(["1234"]);
  });

  it.each<[string, boolean | undefined, string]>([
    ["fills with the color given", true, "rgb(255, 250, 240)"],
    ["counts no filled flag as filled", undefined, "rgb(255, 250, 240)"],
    ["leaves an unfilled field clear", false, "rgba(0, 0, 0, 0)"],
  ])("%s", async (_, filled, background) => {
    await render(
      <CustomTextFormField
        label="URL da Loja"
        value=""
        onChange={() => {}}
        filled={filled}
        fillColor="#fffaf0"
        data-testid="url"
      />,
    );
    expect(one<HTMLInputElement>("url").type).toBe("text");
    // The fill sits on the input's parent; #fffaf0 computes to rgb(255, 250, 240), and no fill to
    // a fully transparent black.
    expect(getComputedStyle(one("url").parentElement!).backgroundColor).toBe(background);
  });
});

describe("ActionButtonsRow", () => {
  it.each<[string, { rightEnabled?: boolean; loading?: boolean }, string[], boolean]>([
    ["enabled, runs the main action", {}, ["voltar", "confirmar"], true],
    ["not enabled, runs nothing on the right", { rightEnabled: false }, ["voltar"], true],
    [
      "loading, shows a spinner and runs nothing on the right",
      { loading: true },
      ["voltar"],
      false,
    ],
  ])("%s", async (_, flags, expected, labelShown) => {
    const runs: string[] = [];
    await render(
      <ActionButtonsRow
        leftLabel="Voltar"
        onLeft={() => runs.push("voltar")}
        rightLabel="Confirmar"
        onRight={() => runs.push("confirmar")}
        {...flags}
      />,
    );
    const right = one("action-right");
    await tap(one("action-left"));
    // A disabled button takes no clicks, so it is clicked directly rather than through the page.
    act(() => right.click());
    // Left is tapped before right, so the enabled case must give exactly that order.
    expect(runs).toEqual(expected);
    expect(right.textContent).toBe(labelShown ? "Confirmar" : "");
    expect(right.querySelector('[role="progressbar"]') !== null).toBe(!labelShown);
  });
});
