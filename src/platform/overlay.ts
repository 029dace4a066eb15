/** The one loading overlay of the whole app. */
export interface Overlay {
  show(): void;
  hide(): void;
  /** Resolves once the overlay is down: at once when it is not up. */
  whenHidden(): Promise<void>;
}

/** An overlay that only records whether it is up and what was asked of it. */
export function createMemoryOverlay(): Overlay & { visible: boolean; calls: ('show' | 'hide')[] } {
  let waiting: (() => void)[] = [];
  const overlay = {
    visible: false,
    calls: [] as ('show' | 'hide')[],
    show() {
      overlay.visible = true;
      overlay.calls.push('show');
    },
    hide() {
      overlay.visible = false;
      overlay.calls.push('hide');
      for (const resolve of waiting) resolve();
      waiting = [];
    },
    whenHidden() {
      if (!overlay.visible) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  };
  return overlay;
}
