import { computed, Injectable, signal } from '@angular/core';

interface BackLayer {
  /** The screen the layer is drawn on: back closes it only while that screen is on top. */
  readonly screen: Element;
  readonly close: () => void;
}

/**
 * What a screen draws over itself that back closes before the screen goes (the list's search).
 * Dialogues and pickers are the toolkit's overlays and are closed through it instead.
 */
@Injectable({ providedIn: 'root' })
export class BackLayers {
  private readonly open = signal<readonly BackLayer[]>([]);
  /** How many layers are open, on every screen of the stack. */
  readonly count = computed(() => this.open().length);

  /** A layer has opened on `screen`; back calls `close`. Returns what withdraws it once closed. */
  add(screen: Element, close: () => void): () => void {
    const layer: BackLayer = { screen, close };
    this.open.update((layers) => [...layers, layer]);
    return () => this.open.update((layers) => layers.filter((each) => each !== layer));
  }

  /** Closes the newest layer of `screen`; false when it has none. */
  closeTop(screen: Element): boolean {
    const layer = this.open()
      .filter((each) => each.screen === screen)
      .at(-1);
    layer?.close();
    return !!layer;
  }
}
