import net from "node:net";

/**
 * The reverse proxies allowed to say who the client is (`X-Forwarded-For`): addresses or ranges
 * ("10.0.0.0/8"). Without any, the client is the connection's own address.
 */
export class TrustedProxies {
  private readonly list = new net.BlockList();

  constructor(readonly entries: readonly string[]) {
    for (const entry of entries) {
      const [address, bits] = entry.split("/");
      const family = net.isIP(address ?? "") === 6 ? "ipv6" : "ipv4";
      if (bits === undefined) this.list.addAddress(address!, family);
      else this.list.addSubnet(address!, Number(bits), family);
    }
  }

  /** Throws with what is wrong when an entry is neither an address nor a range. */
  static check(entry: string): void {
    const [address, bits, extra] = entry.split("/");
    const family = net.isIP(address ?? "");
    const max = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= max))
    )
      throw new Error(`"${entry}" is not an IP address or a range such as 10.0.0.0/8`);
  }

  /** Whether a connection from `address` comes from one of the proxies. */
  has(address: string | undefined): boolean {
    if (address === undefined || this.entries.length === 0) return false;
    const plain = address.startsWith("::ffff:") && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    return this.list.check(plain, net.isIPv6(plain) ? "ipv6" : "ipv4");
  }

  /** Fastify's `trustProxy`: the proxies' own test, so that `request.ip` is the forwarded client. */
  get fastifyOption(): false | ((address: string, hop: number) => boolean) {
    return this.entries.length === 0 ? false : (address) => this.has(address);
  }
}
