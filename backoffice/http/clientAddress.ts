import { isIPv4, isIPv6 } from "node:net";

/** The 16-bit groups of an IPv6 address, "::" expanded and a trailing dotted IPv4 part as two groups. */
function ipv6Groups(address: string): number[] | undefined {
  const [head = "", tail, ...more] = address.split("::");
  if (more.length > 0) return undefined;
  const parts = (text: string): number[] | undefined => {
    if (text === "") return [];
    const groups: number[] = [];
    for (const part of text.split(":")) {
      if (isIPv4(part)) {
        const [a = 0, b = 0, c = 0, d = 0] = part.split(".").map(Number);
        groups.push((a << 8) | b, (c << 8) | d);
      } else if (/^[0-9a-f]{1,4}$/i.test(part)) groups.push(parseInt(part, 16));
      else return undefined;
    }
    return groups;
  };
  const left = parts(head);
  const right = tail === undefined ? [] : parts(tail);
  if (left === undefined || right === undefined) return undefined;
  const missing = 8 - left.length - right.length;
  if (missing < 0 || (tail === undefined && missing !== 0)) return undefined;
  return [...left, ...Array<number>(missing).fill(0), ...right];
}

/**
 * The client a connection or request counts as, for every per-client limit (connection shares, logins,
 * log lines). An IPv4 address is one client. An IPv6 host is handed a whole /64 by its network and picks
 * addresses in it at will, so all of a /64 is one client, written "2001:db8:0:1::/64". An IPv4 address in its
 * IPv6 spelling ("::ffff:192.168.0.7", a dual-stack listener's) is that IPv4 address.
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === "") return "";
  const bare = address.replace(/%.*$/, "");
  if (!isIPv6(bare)) return bare;
  const groups = ipv6Groups(bare);
  if (groups === undefined) return bare;
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".");
  }
  const prefix = groups.slice(0, 4).map((group) => group.toString(16));
  return `${prefix.join(":")}::/64`;
}
