// Where the settings page calls an operation another subsystem is still building; an operation not
// connected is simply not called.
export interface SettingsConnections {
  /** the rewarded-ad offer dialog; `onReward` runs once a reward is earned */
  showMyConfDialog?(title: string, message: string, onReward: () => void): void;
}

export const settingsConnections: SettingsConnections = {};
