/**
 * A loop of zero-delay tasks (a `MessageChannel` ping-pong): the one way a parent finds its
 * frame's new document before that document's first script runs (a timer or an animation
 * frame comes too late). It keeps a core busy while it runs, so it is meant only for the moment
 * between a navigation we saw begin and the next document; and it rests while the app is in
 * the background, where nobody is waiting for the page: the frame's load event still comes.
 */

/** The page's visibility, as a document tells it. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

export class ZeroDelayWatch {
  private wanted = false;
  private port: MessagePort | undefined;

  constructor(
    private readonly tick: () => void,
    private readonly visibility: PageVisibility = document,
  ) {}

  /** From now on `tick` runs in every task turn, while the page is shown, until `stop`. */
  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.visibility.addEventListener("visibilitychange", this.onVisibility);
    this.run();
  }

  stop(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.visibility.removeEventListener("visibilitychange", this.onVisibility);
    this.rest();
  }

  /** Whether `tick` is being called now (started, and the page shown). */
  get running(): boolean {
    return this.port !== undefined;
  }

  private readonly onVisibility = (): void => {
    if (this.visibility.visibilityState === "hidden") this.rest();
    else this.run();
  };

  private run(): void {
    if (this.port || !this.wanted || this.visibility.visibilityState === "hidden") return;
    const channel = new MessageChannel();
    const port = channel.port1;
    this.port = port;
    port.onmessage = () => {
      if (this.port !== port) return;
      this.tick();
      // A watch stopped by its tick has closed the channel: this goes nowhere.
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  }

  private rest(): void {
    this.port?.close();
    this.port = undefined;
  }
}
