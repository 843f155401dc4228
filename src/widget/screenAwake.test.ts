/*
 * Checks how ScreenAwake shares one device hold among several holders, using a fake device that
 * logs each "on" and "off" in order.
 */
import { describe, expect, it } from "vitest";
import { ScreenAwake } from "./screenAwake";

function fakeDevice() {
  const calls: string[] = [];
  return {
    calls,
    keepScreenOn: () => {
      calls.push("on");
      return () => calls.push("off");
    },
  };
}
/**
 * Awaiting a resolved promise resumes after the microtask that the let-go queued before it, so the
 * release has been settled by then.
 */
const afterCommit = () => Promise.resolve();

describe("ScreenAwake", () => {
  it("asks the device once for many holders, and lets it go after the last let-go", async () => {
    const device = fakeDevice();
    const awake = new ScreenAwake(device);
    const first = awake.hold();
    const second = awake.hold();
    first();
    // A second call of the same let-go must not count, or it would release the other holder's
    // share.
    first();
    await afterCommit();
    expect(device.calls).toEqual(["on"]);
    second();
    await afterCommit();
    expect(device.calls).toEqual(["on", "off"]);
    awake.hold();
    expect(device.calls).toEqual(["on", "off", "on"]);
  });

  it("keeps the device's hold through a hand-over in one commit", async () => {
    const device = fakeDevice();
    const awake = new ScreenAwake(device);
    const list = awake.hold();
    list();
    const quantity = awake.hold();
    await afterCommit();
    expect(device.calls).toEqual(["on"]);
    quantity();
    await afterCommit();
    expect(device.calls).toEqual(["on", "off"]);
  });
});
