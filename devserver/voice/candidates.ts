import { isIP } from 'node:net';

// The relay's loopback rule: test calls must never send a packet off this machine's loopback
// addresses, so with the rule on only candidates of 127.0.0.0/8 and ::1 reach the other side.

/** Whether an address is 127.0.0.0/8 or ::1 (also written as an IPv4-mapped IPv6 address). */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  const v4 = bare.startsWith('::ffff:') ? bare.slice(7) : bare;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  // ::1 in any spelling: every group zero but a last group of 1.
  return isIP(bare) === 6 && /^0*1$/.test(bare.replace(/:/g, '')) && /(^|:)0*1$/.test(bare);
}

/** An ICE candidate line ("candidate:foundation component transport priority address port typ …"). */
export function isLoopbackCandidate(candidate: string): boolean {
  const fields = candidate.replace(/^a=/, '').trim().split(/\s+/);
  const address = fields[4];
  return fields[0]?.startsWith('candidate:') === true && address !== undefined && isLoopbackAddress(address);
}

/** The session description without the candidates it carries off the loopback addresses. */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split(/(?<=\r?\n)/)
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join('');
}
