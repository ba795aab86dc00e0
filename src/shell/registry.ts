// Screens, pushed pages and overlays are contributed by the feature folders; the frame only
// looks them up. This keeps the shell ignorant of any one feature.

import type { ComponentType, ReactNode } from 'react';
import type { AskRequest } from './host';
import type { StoreShellState } from './state';

/** Draws one screen's content from the shell's fields. */
export type ScreenView = (shell: StoreShellState) => ReactNode;

/** The pushed pages and overlays one feature folder contributes. */
export interface FeatureViews {
  screens?: Record<string, ScreenView>;
  pages?: Record<string, ComponentType<PageProps>>;
  overlays?: Record<string, ComponentType<OverlayProps>>;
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

const screens = new Map<string, ScreenView>();
const pages = new Map<string, ComponentType<PageProps>>();
const overlays = new Map<string, ComponentType<OverlayProps>>();

export function register(features: FeatureViews[]): void {
  for (const feature of features) {
    for (const [name, view] of Object.entries(feature.screens ?? {})) screens.set(name, view);
    for (const [name, page] of Object.entries(feature.pages ?? {})) pages.set(name, page);
    for (const [kind, overlay] of Object.entries(feature.overlays ?? {})) overlays.set(kind, overlay);
  }
}

export function screenView(name: string): ScreenView | undefined {
  return screens.get(name);
}

export function pageComponent(name: string): ComponentType<PageProps> | undefined {
  return pages.get(name);
}

export function overlayComponent(kind: string): ComponentType<OverlayProps> | undefined {
  return overlays.get(kind);
}
