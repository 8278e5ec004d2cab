// A fetch for Node-side tests and tools that trusts one certificate (the simulator's), without
// touching the process-wide TLS settings. undici is the HTTP library behind Node's own fetch.

import './node_web_globals';

import { Agent, fetch as undiciFetch } from 'undici';

export interface TrustingFetch {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  close(): Promise<void>;
}

export function createTrustingFetch(caPem: string): TrustingFetch {
  const agent = new Agent({ connect: { ca: caPem } });
  return {
    fetch: (url, init) =>
      undiciFetch(url, { ...init, dispatcher: agent } as never) as unknown as Promise<Response>,
    close: () => agent.close(),
  };
}
