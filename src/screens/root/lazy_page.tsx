import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../../core/logger';

/** A page whose code is fetched and evaluated on first need, not with the start-up bundle. */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Starts loading the code; every call shares the first load, and a failed load is tried again. */
  preload(): Promise<ComponentType<P>>;
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // No Suspense: a loaded page renders in its first pass, so the router's page transition is not held
  // back, and a load that fails leaves an empty page instead of unmounting the whole app.
  function Page(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component !== null) return;
      let mounted = true;
      preload().then(
        (component) => {
          if (mounted) setComponent(() => component);
        },
        (error: unknown) => log.error(`The ${name} page could not be loaded`, error),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component === null ? null : <Component {...props} />;
  }
  Page.displayName = `LazyPage(${name})`;

  return { Page, preload };
}
