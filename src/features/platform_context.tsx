import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { CapacitorLifecycle, type AppLifecycle } from '../platform/lifecycle.ts';
import { MediaReducedMotion, type ReducedMotion } from '../platform/reduced_motion.ts';
import { WindowScreenWidth, type ScreenWidth } from '../platform/screen_width.ts';

/** The platform services the screens use; tests hand in doubles. */
export interface ScreenPlatform {
  lifecycle: AppLifecycle;
  reducedMotion: ReducedMotion;
  screenWidth: ScreenWidth;
}

let defaultPlatform: ScreenPlatform | null = null;

function appPlatform(): ScreenPlatform {
  defaultPlatform ??= {
    lifecycle: new CapacitorLifecycle(),
    reducedMotion: new MediaReducedMotion(),
    screenWidth: new WindowScreenWidth(),
  };
  return defaultPlatform;
}

const PlatformContext = createContext<ScreenPlatform | null>(null);

export function PlatformProvider({ platform, children }: { platform: ScreenPlatform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The provided platform, or the app's own (Capacitor and the browser). */
export function usePlatform(): ScreenPlatform {
  return useContext(PlatformContext) ?? appPlatform();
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
