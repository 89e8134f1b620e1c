import { ReactElement } from 'react';

/**
 * Where start-up messages are shown: the home screen renders `host` and hands `context` to
 * `handleHomeMessages` after its first frame.
 */
export interface MessageContext {
  /** Shows a sheet drawn by `render` and resolves once it has closed. */
  present(render: (close: () => void) => ReactElement): Promise<void>;
  /** Whether the screen that owns this context is still shown. */
  isMounted(): boolean;
}

export class RemoteConfigService {
  private static _instance: RemoteConfigService | undefined;

  static get instance(): RemoteConfigService {
    return (RemoteConfigService._instance ??= new RemoteConfigService());
  }

  private constructor() {}

  async handleHomeMessages(context: MessageContext): Promise<void> {
    void context;
  }
}
