// The home screen's login panel: whether it shows, what it says it is for, and the link whose failure
// opened it, which is fetched again once the login is done.
import { StateObject } from '../common/StateObject';
import type { LoginPurpose } from '../instagram/LoginPromptView';

export class LoginPanel extends StateObject {
  private shown = false;
  private purpose: LoginPurpose = 'repost';
  private resume: string | undefined = undefined;

  get showLoginPrompt(): boolean {
    return this.shown;
  }

  get loginPurpose(): LoginPurpose {
    return this.purpose;
  }

  /** the link that comes back by itself once the login is done */
  get resumeLink(): string | undefined {
    return this.resume;
  }

  /** Its screen is gone: late answers change nothing and draw nothing. */
  dispose(): void {
    this.mounted = false;
  }

  /** The panel opens for `purpose`; `resume` is fetched again after the login. */
  ask(purpose: LoginPurpose, resume: string): void {
    this.setState(() => {
      this.shown = true;
      this.purpose = purpose;
      this.resume = resume;
    });
  }

  /** The panel has done its part (its login page opened, or a login done elsewhere); its link still waits. */
  close(): void {
    if (this.shown) this.setState(() => (this.shown = false));
  }

  /** The panel's cancel: it closes, and its link does not come back. */
  cancel(): void {
    this.setState(() => {
      this.shown = false;
      this.resume = undefined;
    });
  }

  /** A post was listed: no link waits for a login any more. */
  forgetResume(): void {
    this.resume = undefined;
  }

  /** The link waiting for the login, handed out once. */
  takeResume(): string | undefined {
    const link = this.resume;
    this.resume = undefined;
    return link;
  }
}
