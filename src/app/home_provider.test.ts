/*
 * Checks the home feed's early request against a real local HTTP server, so that requests can be
 * counted at the receiving end. Each test builds a repository and a query client, starts the
 * prefetch without waiting for it, and then reads the same query key as home would. The two meet
 * only in the query client, which is why the container is given the one the prefetch used.
 */
import { ApiClient } from '../core/network/api_client';
import { warmPicture } from '../core/platform/picture_warmup';
import { NewsRepository } from '../core/network/news_repository';
import { createXhrTransport } from '../core/platform/http';
import { json, NodeXhr, startTestServer, type TestServer } from '../test/http_server';
import { MemoryCache } from '../core/storage/cache_store';
import { homeProvider, prefetchHome } from './home_provider';
import { AppContainer, createQueryClient } from './providers';

// What the browser would fetch ahead; the device's own version does nothing.
jest.mock('../core/platform/picture_warmup', () => ({ warmPicture: jest.fn() }));

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer(() => json({ data: [{ type: 'hero', items: [{ code: 4, title: 'T' }] }] }));
});
afterEach(() => server.close());

/**
 * A new query client and memory cache for each call, so no feed kept by one test can answer
 * another.
 */
function startUp() {
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => null));
  const queryClient = createQueryClient();
  return { repository, queryClient };
}

// Home's first read, as its screen makes it (useAsync) with the container the root builds.
function homeRead(container: AppContainer) {
  return container.queryClient.fetchQuery({ queryKey: homeProvider.key, queryFn: () => homeProvider.compute(container) });
}

describe('the home feed sent at start', () => {
  test("is what home's first read gets, in the root's container, without a second request", async () => {
    const { repository, queryClient } = startUp();
    prefetchHome(queryClient, repository);
    const container = new AppContainer({ repository, queryClient });
    expect((await homeRead(container)).data).toHaveLength(1);
    // The read starts while the prefetch is still in flight and joins it, hence one request and
    // not two.
    expect(server.received.map((request) => request.path)).toEqual(['/api/v1/home']);
    // Kept for the run: a later visit reads it again without asking.
    await homeRead(container);
    expect(server.received).toHaveLength(1);
  });

  test("asks for the feed's lead picture as soon as the feed is in, before home draws", async () => {
    server.handle(() => json({ data: [{ type: 'headline', items: [{ code: 4, title: 'T', image: { url: 'https://cdn.example/4.jpg' } }] }] }));
    const { repository, queryClient } = startUp();
    // The mock is shared by the whole module and keeps its calls between tests; the count below
    // needs it emptied.
    jest.mocked(warmPicture).mockClear();
    prefetchHome(queryClient, repository);
    // No query function is given: this only waits for the fetch that the prefetch has already put
    // under the key.
    await queryClient.fetchQuery({ queryKey: homeProvider.key });
    expect(warmPicture).toHaveBeenCalledWith('https://cdn.example/4.jpg');
    expect(warmPicture).toHaveBeenCalledTimes(1);
  });

  test('that failed is asked again, and home gets the answer', async () => {
    let first = true;
    server.handle(() => {
      if (!first) return json({ data: [] });
      // Cleared before the 503 goes out, so the next request gets the empty feed.
      first = false;
      return { status: 503, body: '{}' };
    });
    const { repository, queryClient } = startUp();
    prefetchHome(queryClient, repository);
    await expect(homeRead(new AppContainer({ repository, queryClient }))).resolves.toMatchObject({ data: [] });
    // The 503 and the answer that followed it.
    expect(server.received).toHaveLength(2);
  });
});
