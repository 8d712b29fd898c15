/** The finger's speed at lift is taken over this much of its latest movement. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting has stopped; it flings nothing. */
const RESTED_BEFORE_LIFT_MS = 40;

interface Sample {
  timeStamp: number;
  y: number;
}

/**
 * The vertical speed of a finger, from the positions it reported. Taken over a
 * short window rather than the last move alone, so that moves arriving
 * unevenly (a busy page coalesces or delays them) still read as the fling
 * they were.
 */
export class DragVelocityTracker {
  private _samples: Sample[] = [];

  start(timeStamp: number, y: number): void {
    this._samples = [{ timeStamp, y }];
  }

  move(timeStamp: number, y: number): void {
    this._samples.push({ timeStamp, y });
    const oldestKept = timeStamp - VELOCITY_WINDOW_MS;
    // One sample older than the window stays, so two moves far apart still give a speed.
    while (this._samples.length > 2 && this._samples[1].timeStamp <= oldestKept) this._samples.shift();
  }

  /** Downward pixels per second when the finger lifts at `timeStamp`; negative upwards. */
  velocityAt(timeStamp: number): number {
    const samples = this._samples;
    const last = samples[samples.length - 1];
    if (samples.length < 2 || timeStamp - last.timeStamp > RESTED_BEFORE_LIFT_MS) return 0;
    const anchorIsOld = samples[0].timeStamp < last.timeStamp - VELOCITY_WINDOW_MS;
    const first = anchorIsOld && samples.length > 2 ? samples[1] : samples[0];
    if (last.timeStamp <= first.timeStamp) return 0;
    return ((last.y - first.y) / (last.timeStamp - first.timeStamp)) * 1000;
  }
}
