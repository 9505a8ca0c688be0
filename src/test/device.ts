// For screen tests that talk to a real HTTP server: the preference store of one device and the
// repository over the server, as `main` builds them.
import { ApiClient } from '../core/network/api_client';
import { NewsRepository } from '../core/network/news_repository';
import { createMemoryCredentialStore } from '../core/platform/credential_store';
import { createXhrTransport } from '../core/platform/http';
import { openMemoryKv } from '../core/platform/kv_store';
import { NodeXhr, type TestServer } from './http_server';
import { MemoryCache } from '../core/storage/cache_store';
import { AppPrefs } from '../core/storage/prefs';

export async function testDevice(server: TestServer, stored: Record<string, unknown> = {}) {
  const plain = new Map<string, string>(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  const prefs = await AppPrefs.load(await openMemoryKv(plain), createMemoryCredentialStore(), {
    uuid: () => '0b5e9c4e-3d1a-4f6b-9a8c-2e7d1f0a4b3c',
  });
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
  return { prefs, repository };
}
