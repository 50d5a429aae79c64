// Who a request comes from, as every per-client limit counts it: an IPv4
// address by itself, an IPv6 address by its /64 network. One household or
// one machine is usually given a whole /64, so counting its addresses apart
// would hand it billions of fresh allowances.
import ipaddr from 'ipaddr.js';

/** The key a client address is counted under: "10.1.2.3", or "2001:db8:1:2::/64". */
export function clientKey(address: string): string {
  const bare = address.split('%')[0] ?? '';
  if (!ipaddr.isValid(bare)) return bare;
  const parsed = ipaddr.process(bare); // IPv4-mapped IPv6 ("::ffff:10.1.2.3") becomes IPv4
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const network = (parsed as ipaddr.IPv6).parts.slice(0, 4).concat([0, 0, 0, 0]);
  return `${new ipaddr.IPv6(network).toString()}/64`;
}
