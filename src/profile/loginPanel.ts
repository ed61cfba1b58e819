// The profile viewer's login panel: open or closed, and the lookup the login wall stopped, which goes
// on once the login is done unless the panel was cancelled.
import { StateObject } from '../common/StateObject';
import type { LoginPromptHandlers } from '../instagram/LoginPromptPanel';
import type { AppNavigator } from '../navigation';

export class LoginPanel extends StateObject implements LoginPromptHandlers {
  private open = false;
  private resumeName: string | null = null;

  constructor(private readonly navigator: AppNavigator) {
    super();
  }

  isOpen(): boolean {
    return this.open;
  }

  /** Opens the panel; `lookUpAfter` is a name to look up again once the login is done. */
  ask(lookUpAfter?: string): void {
    this.setState(() => {
      this.open = true;
      if (lookUpAfter !== undefined) this.resumeName = lookUpAfter;
    });
  }

  /** The panel's login button: the login page opens over the screen and the panel closes. */
  onLoginPressed(): void {
    this.navigator.push('InstagramView');
    this.setState(() => (this.open = false));
  }

  /** The panel's cancel button: the panel closes, and the stopped lookup is forgotten. */
  onLoginCancelPressed(): void {
    this.setState(() => {
      this.open = false;
      this.resumeName = null;
    });
  }

  /** The login is done: the panel closes; returns the name to look up again, if any. */
  loginDone(): string | null {
    const name = this.resumeName;
    this.resumeName = null;
    if (this.open) this.setState(() => (this.open = false));
    return name;
  }

  dispose(): void {
    this.mounted = false;
  }
}
