import { isIP } from 'node:net';

/** Names fastify (proxy-addr) understands for whole private ranges. */
const rangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(item: string): boolean {
  if (rangeNames.has(item) || isIP(item) !== 0) return true;
  const [address, bits, ...rest] = item.split('/');
  if (rest.length > 0 || address === undefined || bits === undefined || !/^[0-9]{1,3}$/.test(bits)) return false;
  const family = isIP(address);
  return family !== 0 && Number(bits) <= (family === 4 ? 32 : 128);
}

/** What is wrong with a trust-proxy setting, or undefined when it can be used. */
export function trustProxyProblem(items: readonly string[]): string | undefined {
  if (isHopCount(items)) {
    return Number(items[0]) >= 1 ? undefined : 'a hop count must be 1 or more';
  }
  const wrong = items.filter((item) => !isAddressOrRange(item));
  if (wrong.length === 0) return undefined;
  return `${wrong.map((item) => `"${item}"`).join(', ')}: give proxy addresses or CIDR ranges (or loopback, linklocal, uniquelocal), or one hop count`;
}

function isHopCount(items: readonly string[]): boolean {
  return items.length === 1 && /^[0-9]+$/.test(items[0]!);
}

/** What the operator must know of a setting that believes more senders than it seems to, or undefined. */
export function trustProxyWarning(items: readonly string[]): string | undefined {
  if (!isHopCount(items)) return undefined;
  return (
    `trust-proxy ${items[0]} is a hop count: X-Forwarded-For is then believed from any client that connects ` +
    'directly, so name the proxies by address or CIDR range unless nothing but them can reach this server'
  );
}

/**
 * Fastify's `trustProxy` for the setting: off when empty, so a client can't choose the address its
 * requests are counted and logged under; a hop count; or the addresses whose forwarding is believed.
 * Never `true`: that would believe any sender.
 */
export function trustProxySetting(
  items: readonly string[],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (items.length === 0) return false;
  if (isHopCount(items)) {
    // The hop count as fastify reads a number: the nearest `hops` senders are believed, whoever they are.
    const hops = Number(items[0]);
    return (_address, hop) => hop < hops;
  }
  return [...items];
}
