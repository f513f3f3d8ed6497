import { lazy, Suspense, type ComponentType } from 'react';
import { Loading } from 'react-admin';

/**
 * A page whose module is fetched the first time it opens (then kept): `load` imports
 * the module, `name` is the page it exports. The console's start then carries only
 * what every page shares.
 */
export function lazyPage<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const Page = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = name;
  // Typed as the page itself, so that its props are checked where it is used.
  return LazyPage as M[K];
}
