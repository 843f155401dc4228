/*
 * Checks the stack's rules on the model itself, with nothing rendered: plain strings serve as
 * screens, so a stack reads as a list of names from root to top. The cases cover the closing
 * order, the moment onClosed runs, the root that stays, the outcomes of the back action and the
 * precedence of interceptors. Each case builds its own model, because ids and interceptors are
 * kept in the instance.
 */
import { describe, expect, it, vi } from "vitest";
import { ScreenStackModel } from "./screenStack.model";

const names = (model: ScreenStackModel<string>): string[] => model.snapshot().map((e) => e.element);

describe("the screen stack model", () => {
  it("closes the screens above a closed one with it, top first, each calling its onClosed", () => {
    const model = new ScreenStackModel("splash");
    const order: string[] = [];
    const login = model.open("login", { onClosed: () => order.push("login") });
    model.open("list", { onClosed: () => order.push("list") });
    model.open("quantity", { onClosed: () => order.push("quantity") });

    // login got id 1 and sits at index 1, so the slice from there holds login, list and quantity;
    // reversed, it gives the order expected below.
    model.close(login);
    expect(names(model)).toEqual(["splash"]);
    expect(order).toEqual(["quantity", "list", "login"]);
  });

  it("runs onClosed after the screen has left, so a listener sees the new top", () => {
    const model = new ScreenStackModel("root");
    let seen: string[] = [];
    model.open("top", { onClosed: () => (seen = names(model)) });
    model.close();
    expect(seen).toEqual(["root"]);
  });

  it("never closes the root", () => {
    const model = new ScreenStackModel("root");
    model.close();
    // The root has id 0 and is found at index 0. close returns for an index below 1, which also
    // covers the call without an id when the root is alone.
    model.close(0);
    expect(names(model)).toEqual(["root"]);
  });

  it.each([
    ["only the root", [], "exit", ["root"]],
    ["a plain screen on top", [{ refuseBack: false }], "closed", ["root"]],
    ["a refusing screen on top", [{ refuseBack: true }], "refused", ["root", "s1"]],
    [
      "a plain screen over a refusing one",
      [{ refuseBack: true }, { refuseBack: false }],
      "closed",
      ["root", "s1"],
    ],
  ])("back action with %s: %s", (_case, opened, outcome, after) => {
    const model = new ScreenStackModel("root");
    opened.forEach((options, i) => model.open(`s${i + 1}`, options));
    expect(model.back()).toBe(outcome);
    expect(names(model)).toEqual(after);
  });

  it("hands the back action to the newest interceptor until it is removed", () => {
    const model = new ScreenStackModel("root");
    model.open("top");
    const first = vi.fn();
    const second = vi.fn();
    model.intercept(first);
    const removeSecond = model.intercept(second);

    expect(model.back()).toBe("intercepted");
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    // Neither handler closes anything, so top is still open at the end: an intercepted back action
    // never reaches the screens.
    model.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(names(model)).toEqual(["root", "top"]);
  });
});
