import type { HostLookup } from './hostLookup.types';

export const lookupHost: HostLookup = async (host, signal) => {
  const protocol = typeof window !== 'undefined' ? window.location.protocol : 'https:';
  // no-cors: an opaque answer from a foreign host still proves that it resolved and answered.
  await fetch(`${protocol}//${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
  return [host];
};
