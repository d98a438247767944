// How a native component stand-in plugs into a bridge that has no phone runtime behind it (the
// web build's). A component is loaded on its first exec (so heavy parts such as video players
// stay out of the first screen) and is told which window called it, so it can raise that page's
// events and run its direct entries. The component lives outside the platform; only this
// contract is shared.

export interface NativeHostLink {
  /** The window whose page made the bridge call (the host page). */
  readonly windowId: string;
  /** Raises a document event of the host page; its detail is { arguments: JSON text }. */
  fire(event: string, argumentsText: string): void;
  /** Runs a direct entry (a named operation) of the host page; false when the page has none. */
  call(entry: string, ...args: unknown[]): boolean;
  /** Takes the back key while the component is shown; the returned function gives it back. */
  takeBackKey(handler: () => void): () => void;
  /** Closes with the host window: the component must stop its timers, streams and sounds. */
  onHostClose(handler: () => void): void;
  /**
   * Closes the windows stacked over the host window. A component drawn over everything hides
   * them once it is back in front, and a back press must not be spent on a window out of sight.
   */
  closeWindowsAbove?(): void;
  /** Runs each time the host window comes back to the front, after the windows over it closed. */
  onHostFront?(handler: () => void): void;
}

export interface NativeComponent {
  exec(action: string, callbackId: string, record: unknown, host: NativeHostLink): void;
}

/** Loads a component by service name; resolves null for a service the runtime lacks. */
export type NativeComponentLoader = () => Promise<NativeComponent>;
