// The process's foreground and background reports, made from the activity's app-state changes. Apart
// from the other mappings: the web preview's ads use it too, and need none of the rest.
import type { AppState } from './ports';

/**
 * Turns the activity's app-state changes into the process's foreground and background reports.
 * A full-screen ad or a permission dialog is an activity of its own: the app's activity pauses and
 * resumes behind it without the process leaving the foreground, so those changes are held back.
 * Only transitions are reported; the process starts in the foreground.
 */
/** How long a trip that has not left the app yet may still leave it (the chooser or browser starting). */
export const TRIP_GRACE_MS = 2000;

interface Trip {
  left: boolean;
  ended: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  release(): void;
}

export class AppStateReports {
  private holds = 0;
  private hiddenBackground = false;
  private reported: AppState = 'foreground';
  private readonly trips = new Set<Trip>();

  constructor(private readonly emit: (state: AppState) => void) {}

  /**
   * A trip the app itself sends the user on (a link, the share sheet, the store, an ad's click). The
   * call that starts it often resolves as soon as the other app is starting (React Native's Share and
   * Linking on Android), before this app's activity pauses: so the reports stay held until the app
   * has left and come back, or, when it never leaves, for a short grace after `end`. Returns `end`,
   * to call once the starting call has settled.
   */
  trip(graceMs = TRIP_GRACE_MS): () => void {
    const trip: Trip = { left: false, ended: false, timer: null, release: this.hold() };
    this.trips.add(trip);
    return () => {
      if (trip.ended) return;
      trip.ended = true;
      if (trip.left || !this.trips.has(trip)) return;
      trip.timer = setTimeout(() => this.finishTrip(trip), graceMs);
    };
  }

  private finishTrip(trip: Trip): void {
    if (trip.timer) clearTimeout(trip.timer);
    trip.timer = null;
    this.trips.delete(trip);
    trip.release();
  }

  /** an own activity (ad, system dialog) goes on top; returns the release */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  /** feed the app-state values of React Native ("active", "background", "inactive") */
  onAppState(state: string): void {
    if (state === 'active') {
      this.onActive();
      // a trip that left the app ends with this return
      for (const trip of [...this.trips]) if (trip.left) this.finishTrip(trip);
    } else if (state === 'background') {
      for (const trip of this.trips) {
        trip.left = true;
        if (trip.timer) clearTimeout(trip.timer);
        trip.timer = null;
      }
      if (this.holds > 0) {
        this.hiddenBackground = true;
        return;
      }
      this.report('background');
    }
  }

  private onActive(): void {
    if (this.hiddenBackground) {
      this.hiddenBackground = false;
      return;
    }
    if (this.holds > 0) return;
    this.report('foreground');
  }

  private report(state: AppState): void {
    if (state === this.reported) return;
    this.reported = state;
    this.emit(state);
  }
}
