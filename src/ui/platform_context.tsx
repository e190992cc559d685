import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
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
  return useSyncExternalStore(
    (onChange) => reducedMotion.subscribe(onChange),
    () => reducedMotion.get(),
    () => false,
  );
}

/** The screen width in CSS pixels, fractions kept; re-renders on every change. */
export function useScreenWidth(): number {
  const { screenWidth } = usePlatform();
  return useSyncExternalStore(
    (onChange) => screenWidth.subscribe(onChange),
    () => screenWidth.get(),
    // Hydration takes the real width too: the prerendered markup is the one of its layout class.
    () => screenWidth.get(),
  );
}

/** Whether a newer build of the web app is waiting; re-renders when one arrives. */
export function useNewBuildAvailable(): boolean {
  const { newBuild } = usePlatform();
  return useSyncExternalStore(
    (listener) => {
      newBuild.addListener(listener);
      return () => newBuild.removeListener(listener);
    },
    () => newBuild.available,
    () => false,
  );
}
