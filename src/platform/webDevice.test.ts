// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { webDevice } from "./webDevice";

// Puts the plain address back, so that no deviceId reaches the next test.
afterEach(() => window.history.replaceState(null, "", "/"));

describe("the browser's stand-in device", () => {
  it.each([
    ["?deviceId=tablet-07", "tablet-07"],
    ["?x=1&deviceId=a%20b%2Fc", "a b/c"],
  ])("reads the Android ID from the page address %s", async (search, id) => {
    window.history.replaceState(null, "", `/${search}`);
    await expect(webDevice.androidId()).resolves.toBe(id);
  });

  // Parameter names are case-sensitive, so `deviceid` does not count; an empty value is refused
  // like a missing one.
  it.each(["", "?deviceId=", "?deviceid=x"])("fails to read an ID from %j", async (search) => {
    window.history.replaceState(null, "", `/${search}`);
    await expect(webDevice.androidId()).rejects.toThrow();
  });

  it("calls the back handler on the browser's back action until unsubscribed", () => {
    let calls = 0;
    const unsubscribe = webDevice.onBackAction(() => (calls += 1));
    // Dispatched by hand, the event runs its listeners before the next line, so no wait is needed;
    // the second one finds the listener gone.
    window.dispatchEvent(new PopStateEvent("popstate"));
    unsubscribe();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(calls).toBe(1);
  });
});
