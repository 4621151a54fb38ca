/**
 * How the per-address limits (games created, event batches) tell clients apart: an IPv6 host is
 * normally given a whole /64 and may use any address in it.
 */
export const ipv6ClientPrefix = 64;
