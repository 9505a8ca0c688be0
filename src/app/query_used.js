// What the app takes from the query library. The library's index files import everything they
// name and then export it, which the bundler's tree shaking does not see through, so on the web
// they brought every hook and observer into the start scripts (mutations, hydration, parallel and
// suspense queries) for the three names the app uses. On the web, metro.config.js resolves both
// packages' names here, for the app and for the library's own files.
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { QueryClientProvider } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
// What those files of the hooks' package take from the core's index.
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
