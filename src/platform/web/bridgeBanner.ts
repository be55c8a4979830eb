import { palette, withAlpha } from '@/shared/theme';

/** The web platform's own "bridge lost" banner, a plain DOM element above the app. */
export interface Banner {
  show(retryMillis: number): void;
  hide(): void;
  /** The phone already runs a launcher in another page: said over the whole page, for good. */
  refused(text: string): void;
}

export function createBanner(enabled: boolean): Banner {
  if (!enabled || typeof document === 'undefined')
    return { show: () => undefined, hide: () => undefined, refused: () => undefined };
  let element: HTMLDivElement | undefined;
  return {
    show(retryMillis) {
      if (!element) {
        element = document.createElement('div');
        element.id = 'norvik-bridge-banner';
        element.setAttribute('role', 'alert');
        Object.assign(element.style, {
          position: 'fixed',
          top: '0',
          left: '0',
          right: '0',
          zIndex: '2147483647',
          padding: '10px 14px',
          background: palette.error40,
          color: palette.white,
          font: '600 14px/1.35 system-ui, sans-serif',
          textAlign: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,.35)',
        });
        document.body.appendChild(element);
      }
      element.textContent = `Lost the connection to the simulated phone. Reconnecting in ${Math.ceil(retryMillis / 1000)} s…`;
      element.style.display = 'block';
    },
    hide() {
      if (element) element.style.display = 'none';
    },
    refused(text) {
      const cover = document.createElement('div');
      cover.id = 'norvik-bridge-refused';
      cover.setAttribute('role', 'alert');
      Object.assign(cover.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '32px',
        background: withAlpha(palette.nightField, 0.94),
        color: palette.white,
        font: '600 17px/1.45 system-ui, sans-serif',
        textAlign: 'center',
      });
      cover.textContent = text;
      document.body.appendChild(cover);
      if (element) element.style.display = 'none';
    },
  };
}
