/*
 * Loads the platform module afresh with isNativePlatform forced to either value and compares its
 * choice with the native and web implementations by identity.
 */
import type * as CapacitorCore from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("@capacitor/core");
  vi.resetModules();
});

async function platformWhenNative(native: boolean) {
  // The choice is made once, while the module loads, so a cached copy would keep the previous
  // test's answer.
  vi.resetModules();
  vi.doMock("@capacitor/core", async (importOriginal) => {
    const core = await importOriginal<typeof CapacitorCore>();
    // The rest of the core stays real, because the native modules call registerPlugin as they
    // load.
    return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
  });
  // All five imports follow the same reset, so they share module instances and toBe can compare
  // them.
  const { platform } = await import("./index");
  const { nativeHttpClient } = await import("./nativeHttp");
  const { nativeDevice } = await import("./nativeDevice");
  const { webHttpClient } = await import("./webHttp");
  const { webDevice } = await import("./webDevice");
  return {
    platform,
    native: { http: nativeHttpClient, device: nativeDevice },
    web: { http: webHttpClient, device: webDevice },
  };
}

describe("the platform choice", () => {
  it("takes the native implementations inside the Android shell", async () => {
    const { platform, native } = await platformWhenNative(true);
    expect(platform.http).toBe(native.http);
    expect(platform.device).toBe(native.device);
  });

  it("takes the web implementations in a browser and in Node, with no set-up call", async () => {
    const { platform, web } = await platformWhenNative(false);
    expect(platform.http).toBe(web.http);
    expect(platform.device).toBe(web.device);
  });
});
