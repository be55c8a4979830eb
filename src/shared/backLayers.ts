import { useEffect, useRef } from 'react';

import { platform, type Unsubscribe } from '@/platform';

/**
 * What one open sheet, drop-down, preview or screen does with the phone's keys while it is open.
 * A layer without `onBack` refuses the back key: the key is taken and the layer stays.
 * A layer without `onHome` stays on Home: it belongs to a screen, which the shell closes itself.
 */
export interface BackLayer {
  onBack?: () => void;
  onHome?: () => void;
  /**
   * Asked when the back key comes, for a layer drawn inside a screen rather than above every screen
   * (the drawer's expanded quickbar): false while another screen covers it. A covered layer is passed
   * over and stays open; the key goes to what is in front. A layer without it is always in front.
   */
  inFront?: () => boolean;
}

/**
 * The open layers, oldest first. The back key goes to the top-most layer that is in front only; with
 * none it goes to `onNoLayer` (the shell: the screen on top closes, the home page refuses it). Home closes
 * every layer that closes on Home, top-most first. A layer that closes leaves the stack at once, so
 * a second press that comes before the redraw goes to the layer below.
 */
export class BackLayers {
  private readonly layers: BackLayer[] = [];

  /** Settable slot: the back key with no layer open; answers whether it was taken. */
  onNoLayer: () => boolean = () => false;

  get depth(): number {
    return this.layers.length;
  }

  /** Puts `layer` on top; the answer takes it off again (once; later calls do nothing). */
  open(layer: BackLayer): () => void {
    const entry = { ...layer };
    this.layers.push(entry);
    return () => this.remove(entry);
  }

  /** The back key. Answers whether something took it. */
  pressBack(): boolean {
    const top = this.frontLayer();
    if (!top) return this.onNoLayer();
    if (top.onBack) {
      this.remove(top);
      top.onBack();
    }
    return true;
  }

  /** Home: every layer that closes on Home closes, the top-most first. */
  pressHome(): void {
    for (const layer of [...this.layers].reverse()) {
      if (!layer.onHome) continue;
      this.remove(layer);
      layer.onHome();
    }
  }

  /** The top-most layer whose screen is in front, asked now (screens may have moved since it opened). */
  private frontLayer(): BackLayer | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.inFront?.() ?? true) return layer;
    }
    return undefined;
  }

  private remove(layer: BackLayer): void {
    const index = this.layers.indexOf(layer);
    if (index >= 0) this.layers.splice(index, 1);
  }
}

/** The launcher's one stack: the platform's back key and every modal's close request go through it. */
export const BackLayersInstance = new BackLayers();

/** Hands the phone's back key to the stack (the shell does, once); answers the way to stop. */
export function takeBackKey(): Unsubscribe {
  return platform().system.onBackPress(() => BackLayersInstance.pressBack());
}

/** For a modal's `onRequestClose` (Android's back on a dialog, Escape in the browser): the back key. */
export function requestBack(): void {
  BackLayersInstance.pressBack();
}

/**
 * Keeps a layer on the stack while `open` is true; it goes on top when it opens. The actions are
 * read when a key comes, so they may change from one redraw to the next; whether the layer has each
 * of them is fixed when it opens.
 */
export function useBackLayer(open: boolean, layer: BackLayer): void {
  const latest = useRef(layer);
  useEffect(() => {
    latest.current = layer;
  });
  const hasBack = layer.onBack !== undefined;
  const hasHome = layer.onHome !== undefined;
  useEffect(() => {
    if (!open) return;
    return BackLayersInstance.open({
      onBack: hasBack ? () => latest.current.onBack?.() : undefined,
      onHome: hasHome ? () => latest.current.onHome?.() : undefined,
      inFront: () => latest.current.inFront?.() ?? true,
    });
  }, [open, hasBack, hasHome]);
}
