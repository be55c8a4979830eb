import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/log';

/**
 * A screen whose code is loaded apart from the start-up bundle: the web build splits at `import()`,
 * so the welcome screen draws before the home page's code is even parsed. `preload()` fetches the
 * code ahead of need (one load, shared by every caller); once it is in, the screen draws at once, as
 * an ordinary component does. Until then it shows a plain page of the given colour.
 */
export interface DeferredScreen {
  Screen: ComponentType<object>;
  preload(): Promise<void>;
  /** Whether the code is in: the screen then draws on its first render. */
  readonly loaded: boolean;
}

export function deferredScreen(
  name: string,
  load: () => Promise<ComponentType<object>>,
  background: string,
): DeferredScreen {
  let component: ComponentType<object> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        // The next visit asks again: a page that outlived a restarted host gets its code then.
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: object) {
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) =>
          log(`${name}: its code did not load: ${error instanceof Error ? error.message : String(error)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : <View style={[styles.page, { backgroundColor: background }]} />;
  }
  Screen.displayName = `Deferred(${name})`;

  return {
    Screen,
    preload,
    get loaded() {
      return component !== undefined;
    },
  };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
