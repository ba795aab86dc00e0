// Screens, start-up reads, pushed pages and overlays are contributed by the feature folders
// and listed once at the app's entry; the shell and the frame only look them up. This keeps
// the shell ignorant of any one feature.

import type { ComponentType } from 'react';
import type { AskRequest } from './host';
import { addStartReads, type StartRead } from './loading';
import { type ScreenSpec, screens } from './screens';
import type { StoreShellState } from './state';

/**
 * The pushed pages and overlays one feature folder contributes. An entry is read only when the
 * frame first looks it up, so a folder may name it by a getter: in the browser's build a module
 * runs when first used, and a sheet's module (with the kit's parts it draws) then waits for its
 * first opening instead of running at start-up.
 */
export interface FeatureViews {
  pages?: Record<string, ComponentType<PageProps>>;
  overlays?: Record<string, ComponentType<OverlayProps>>;
}

/** Everything the feature folders contribute, as the app's entry lists it. */
export interface AppParts {
  screens: readonly ScreenSpec[];
  /** What start-up asks for beside the first screen, stored in this order before it. */
  startup: readonly StartRead[];
}

export interface PageProps {
  shell: StoreShellState;
  params: Record<string, unknown>;
  /** Closes the page; the opener's wait ends when it is gone. */
  close: () => void;
}

export interface OverlayProps {
  shell: StoreShellState;
  request: AskRequest;
  /** Ends the sheet or dialog with its answer (null: dismissed). */
  answer: (value: unknown) => void;
}

// By name, the folder that contributes it.
const pages = new Map<string, FeatureViews>();
const overlays = new Map<string, FeatureViews>();

let registered = false;

/** Takes the app's screens and start-up reads; the first call counts. */
export function register(app: AppParts): void {
  if (registered) return;
  registered = true;
  screens.add(app.screens);
  addStartReads(app.startup);
}

/** Adds pushed pages and overlays. */
export function addViews(features: readonly FeatureViews[]): void {
  for (const feature of features) {
    for (const name of Object.keys(feature.pages ?? {})) pages.set(name, feature);
    for (const kind of Object.keys(feature.overlays ?? {})) overlays.set(kind, feature);
  }
}

export function pageComponent(name: string): ComponentType<PageProps> | undefined {
  return pages.get(name)?.pages?.[name];
}

export function overlayComponent(kind: string): ComponentType<OverlayProps> | undefined {
  return overlays.get(kind)?.overlays?.[kind];
}
