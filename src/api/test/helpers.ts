import { type Limits, StoreApi } from '../StoreApi';
import { createNodeTransport } from '../../platform/node/transport';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import type { Transport } from '../../platform/types';

export interface Client {
  api: StoreApi;
  store: MemorySecureStore;
  web: MemoryWebCookies;
  transport: Transport;
}

const open: Client[] = [];

/** A client of `origin` that trusts `ca`, with in-memory platform stores. */
export function client(origin: string, ca: string | undefined, limits?: Partial<Limits>, pause?: (ms: number) => Promise<void>): Client {
  const transport = createNodeTransport(ca === undefined ? {} : { ca });
  const store = new MemorySecureStore();
  const web = new MemoryWebCookies();
  const api = new StoreApi({ storeUrl: origin, transport, secureStore: store, webCookies: web, limits, pause });
  const made = { api, store, web, transport };
  open.push(made);
  return made;
}

export function closeClients(): void {
  for (const c of open.splice(0)) c.api.close();
}

/** Short limits so that the failure tests take milliseconds instead of half a minute. */
export const quick: Partial<Limits> = {
  openMs: 400,
  connectMs: 400,
  headMs: 300,
  chunkMs: 300,
  answerMs: 1000,
  retryPauseMs: 40,
  documentHeadMs: 300,
  documentChunkMs: 300,
  documentAnswerMs: 1000,
};
