/*
 * Checks which key a client's address is reduced to, first on addressKey alone and then through
 * the request log of a running back office. The second part needs the IPv6 loopback and is skipped
 * on a machine without it.
 */
import { request } from "node:http";
import { networkInterfaces } from "node:os";
import { describe, expect, it } from "vitest";
import { addressKey } from "./http/clientAddress";
import { backofficesForFile, VERSION_PATH } from "./testing/backofficeUnderTest";

// IPv4 keeps its whole address in whatever spelling: hex c0a8:7 is the bytes c0, a8, 00, 07, or
// 192.168.0.7. IPv6 keeps its first four groups, in lower case.
describe("the client an address counts as", () => {
  it.each([
    ["an IPv4 address", "192.168.0.7", "192.168.0.7"],
    ["IPv4 in its IPv6 spelling", "::ffff:192.168.0.7", "192.168.0.7"],
    ["IPv4 in its IPv6 spelling, in hex", "::ffff:c0a8:7", "192.168.0.7"],
    ["IPv4 in its IPv6 spelling, written out", "0:0:0:0:0:ffff:192.168.0.7", "192.168.0.7"],
    ["an IPv6 address", "2001:db8:0:1:aaaa:bbbb:cccc:dddd", "2001:db8:0:1::/64"],
    ["another in the same /64", "2001:DB8:0:1::1:1", "2001:db8:0:1::/64"],
    ["the next /64", "2001:db8:0:2::1", "2001:db8:0:2::/64"],
    ["a link-local one with its zone", "fe80::1%eth0", "fe80:0:0:0::/64"],
    ["loopback", "::1", "0:0:0:0::/64"],
    ["nothing", undefined, ""],
  ])("%s", (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

const hasIpv6Loopback = Object.values(networkInterfaces())
  .flat()
  .some((found) => found?.address === "::1");

const start = backofficesForFile();

describe.runIf(hasIpv6Loopback)("on a dual-stack listener", () => {
  it("an IPv4 client is logged as itself, an IPv6 one by its /64", async () => {
    const lines: { address?: string }[] = [];
    // On this listener an IPv4 client shows up in its IPv6 spelling, which the log must undo.
    const running = await start({
      host: "::",
      logger: { write: (line) => lines.push(JSON.parse(line) as { address?: string }) },
    });
    const ask = (host: string, from: string) =>
      new Promise<number>((resolve, reject) => {
        const sent = request(
          { host, port: running.backoffice.configPort, localAddress: from, path: VERSION_PATH, agent: false },
          (answer) => {
            // Without reading the body, "end" would not fire and the promise would stay pending.
            answer.resume();
            answer.on("end", () => resolve(answer.statusCode ?? 0));
          },
        );
        sent.on("error", reject);
        sent.end();
      });
    expect(await ask("127.0.0.1", "127.0.12.1")).toBe(200);
    expect(await ask("::1", "::1")).toBe(200);
    // Polls because a log line may come after the answer; other lines and their order do not
    // matter.
    await expect
      .poll(() => lines.map((line) => line.address).filter((address) => address !== undefined))
      .toEqual(expect.arrayContaining(["127.0.12.1", "0:0:0:0::/64"]));
  });
});
