import 'solid-js';

declare module 'solid-js' {
  namespace JSX {
    interface IntrinsicElements {
      /** The ad platform's view element; the platform shows the ad inside it. */
      pdadview: HTMLAttributes<HTMLElement> & { cid?: string; adstyle?: string };
    }
  }
}
