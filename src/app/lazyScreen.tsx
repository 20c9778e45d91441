import { lazy, Suspense, type ComponentType } from 'react';

import { ChunkPlaceholder } from './ChunkPlaceholder';

/**
 * A screen whose code is fetched the first time it is shown (on the web each `import()` is a
 * chunk of its own), with a light placeholder until it arrives.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ChunkPlaceholder />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
