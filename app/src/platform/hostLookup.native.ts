import type { HostLookup } from './hostLookup.types';

export const lookupHost: HostLookup = async (host, signal) => {
  // Any HTTP answer, whatever its status, proves the name resolved and the host was reached.
  await fetch(`https://${host}/`, { method: 'HEAD', signal, cache: 'no-store' });
  return [host];
};
