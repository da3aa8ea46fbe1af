// An overlay of the root whose code is not part of the start: it is mounted once the first screen is on
// screen, or at once when someone asks for it first. Until then its ref holds a stand-in that keeps every
// call and hands them to the overlay when it is mounted, so callers use the ref as before.
import React from 'react';
import { afterFirstScreen } from '../firstScreen';

type Overlay = React.ComponentType<any>;

/** Where an overlay's code comes from: fetched once, asked again after a failure. */
export interface OverlaySource {
  loaded(): Overlay | undefined;
  load(): Promise<Overlay>;
}

type Holder = { current: unknown };

interface Props {
  source: OverlaySource;
  /** the ref callers use; it holds the stand-in until the overlay is mounted */
  holder: Holder;
  [prop: string]: unknown;
}

interface State {
  Overlay: Overlay | null;
}

export function laterOverlay(importer: () => Promise<{ default: Overlay }>): OverlaySource {
  let overlay: Overlay | undefined;
  let pending: Promise<Overlay> | null = null;
  return {
    loaded: () => overlay,
    load() {
      if (overlay) return Promise.resolve(overlay);
      pending ??= importer().then(
        (m) => (overlay = m.default),
        (error) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

export class LaterOverlay extends React.Component<Props, State> {
  state: State = { Overlay: this.props.source.loaded() ?? null };
  private calls: Array<[string, unknown[]]> = [];
  private mounted = false;
  private readonly standIn = new Proxy(
    {},
    {
      get: (_t, name) => {
        // not a promise, whatever awaits it
        if (name === 'then' || typeof name !== 'string') return undefined;
        return (...args: unknown[]) => {
          this.calls.push([name, args]);
          this.load();
          return undefined;
        };
      },
    },
  );

  constructor(props: Props) {
    super(props);
    if (!props.holder.current) props.holder.current = this.standIn;
  }

  componentDidMount(): void {
    this.mounted = true;
    if (!this.state.Overlay) afterFirstScreen(() => this.load());
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.props.holder.current === this.standIn) this.props.holder.current = null;
  }

  private load(): void {
    if (this.state.Overlay) return;
    this.props.source.load().then(
      (Overlay) => {
        if (this.mounted && !this.state.Overlay) this.setState({ Overlay });
      },
      () => {
        // asked again at the next call
      },
    );
  }

  private setInstance = (instance: unknown) => {
    const { holder } = this.props;
    if (!instance) {
      if (this.mounted) holder.current = this.standIn;
      return;
    }
    holder.current = instance;
    for (const [name, args] of this.calls.splice(0)) {
      const fn = (instance as Record<string, unknown>)[name];
      if (typeof fn === 'function') fn.apply(instance, args);
    }
  };

  render() {
    const { Overlay } = this.state;
    if (!Overlay) return null;
    const { source: _s, holder: _h, ...rest } = this.props;
    return <Overlay ref={this.setInstance} {...rest} />;
  }
}
