import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PlatformServices } from '../platform/services.ts';

const PlatformContext = createContext<PlatformServices | null>(null);

/** Hands the run's one set of platform services (or the test's doubles) to everything below. */
export function PlatformProvider({ platform, children }: { platform: PlatformServices; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The provided platform services; throws outside a `PlatformProvider`, which is a wiring fault. */
export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform() outside a PlatformProvider');
  return platform;
}

/** Whether the user asked for animations to be switched off; re-renders when that changes. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = usePlatform();
  // Of stable identity: a new subscribe function makes React unsubscribe and subscribe again on every render.
  const subscribe = useCallback((onChange: () => void) => reducedMotion.subscribe(onChange), [reducedMotion]);
  return useSyncExternalStore(
    subscribe,
    () => reducedMotion.get(),
    () => false,
  );
}

/** The screen width in CSS pixels, fractions kept; re-renders on every change. */
export function useScreenWidth(): number {
  const { screenWidth } = usePlatform();
  const subscribe = useCallback((onChange: () => void) => screenWidth.subscribe(onChange), [screenWidth]);
  return useSyncExternalStore(
    subscribe,
    () => screenWidth.get(),
    // Hydration takes the real width too: the prerendered markup is the one of its layout class.
    () => screenWidth.get(),
  );
}

/** Whether a newer build of the web app is waiting; re-renders when one arrives. */
export function useNewBuildAvailable(): boolean {
  const { newBuild } = usePlatform();
  const subscribe = useCallback(
    (listener: () => void) => {
      newBuild.addListener(listener);
      return () => newBuild.removeListener(listener);
    },
    [newBuild],
  );
  return useSyncExternalStore(
    subscribe,
    () => newBuild.available,
    () => false,
  );
}
