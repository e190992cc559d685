import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AgentController } from '../../core/agent_controller.ts';
import { AgentDataSource } from '../../data/agent_data_source.ts';
import { MockAgentRepository } from '../../data/agent_repository.ts';
import { FixedReducedMotion, FixedScreenWidth } from '../../platform/testing/fixed_value.ts';
import { MemoryImportDatabase } from '../../platform/testing/memory_import_database.ts';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store.ts';
import { testServices } from '../../platform/testing/test_services.ts';
import { TyxApp } from '../../tyx_app.tsx';
import { PlatformProvider } from '../../ui/platform_context.tsx';

/** One call on the recording canvas context. */
export type CanvasCall =
  | { kind: 'stroke'; color: string; width: number; from: [number, number]; to: [number, number] }
  | { kind: 'fill'; color: string; x: number; y: number; radius: number }
  | { kind: 'clear' };

/** Every call on every canvas context since the harness was loaded (jsdom has no 2D canvas). */
export const canvasCalls: CanvasCall[] = [];

class RecordingContext {
  strokeStyle = '';
  fillStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  private path: Array<[number, number]> = [];
  private circle: { x: number; y: number; radius: number } | null = null;
  setTransform(): void {}
  clearRect(): void {
    canvasCalls.push({ kind: 'clear' });
  }
  beginPath(): void {
    this.path = [];
    this.circle = null;
  }
  moveTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  arc(x: number, y: number, radius: number): void {
    this.circle = { x, y, radius };
  }
  stroke(): void {
    const [from, to] = this.path;
    if (from && to) canvasCalls.push({ kind: 'stroke', color: this.strokeStyle, width: this.lineWidth, from, to });
  }
  fill(): void {
    if (this.circle) canvasCalls.push({ kind: 'fill', color: this.fillStyle, ...this.circle });
  }
}

HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  return new RecordingContext() as unknown as CanvasRenderingContext2D;
} as unknown as typeof HTMLCanvasElement.prototype.getContext;

/** The halo (the first of the two circles) of the last chart painted. */
export function lastHalo(): { radius: number; color: string } | null {
  const fills = canvasCalls.filter((call) => call.kind === 'fill');
  const halo = fills.at(-2);
  return halo === undefined ? null : { radius: halo.radius, color: halo.color };
}

/** Test doubles for every platform service, at the given screen width and motion setting. */
export function testPlatform(width = 412, reduceMotion = false) {
  return testServices({ reducedMotion: new FixedReducedMotion(reduceMotion), screenWidth: new FixedScreenWidth(width) });
}

/** `ui` under a platform of doubles, for screens rendered without the whole app. */
export function withPlatform(ui: ReactNode, platform = testServices()) {
  return <PlatformProvider platform={platform}>{ui}</PlatformProvider>;
}

/** A controller over the demo repository and an in-memory store, initialised. */
export async function startedController(store = new MemoryPreferenceStore()): Promise<AgentController> {
  const controller = new AgentController(new MockAgentRepository(), store);
  await controller.initialize();
  return controller;
}

/**
 * Renders the whole app as the entry does, over test doubles. With
 * `dataSource` the controller's repository is the app's data source (demo
 * data, and imports kept in the platform's import database) rather than the
 * bare demo source.
 */
export async function renderApp(
  options: { width?: number; reduceMotion?: boolean; store?: MemoryPreferenceStore; dataSource?: boolean; importDatabase?: MemoryImportDatabase } = {},
) {
  const store = options.store ?? new MemoryPreferenceStore();
  const importDatabase = options.importDatabase ?? new MemoryImportDatabase();
  const source = new AgentDataSource(store, importDatabase);
  const controller = options.dataSource === true ? new AgentController(source, store) : await startedController(store);
  if (options.dataSource === true) await controller.initialize();
  // One store for the agent and the update page, as in the app.
  const platform = testServices({
    preferences: store,
    importDatabase,
    reducedMotion: new FixedReducedMotion(options.reduceMotion ?? false),
    screenWidth: new FixedScreenWidth(options.width ?? 412),
  });
  const view = render(
    <PlatformProvider platform={platform}>
      <TyxApp controller={controller} />
    </PlatformProvider>,
  );
  // The first page and the title bar's actions load their code after the entry: wait until they stand.
  await view.findByTestId('activity-card', {}, { timeout: 30_000 });
  await view.findByTestId('backup-menu', {}, { timeout: 30_000 });
  await view.findByTestId('update-action', {}, { timeout: 30_000 });
  return { controller, platform, source, ...view };
}
