// The countdown to the next change of the weekly task window (Monday 05:00 to Saturday 05:00, local time of
// the server-corrected clock). Pure: the task centre keeps only the shown days, hours and minutes as state.

export interface Countdown {
  /** counting to the window's start (true) or its end */
  isStart: boolean;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const DAY = 86400;

/** Remaining seconds and label at the corrected instant `deviceNow + dateSub`, in the device's time zone. */
export function countdownAt(deviceNow: number, dateSub: number): Countdown {
  const at = new Date(deviceNow + dateSub);
  const w = at.getDay();
  const v = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds() - 18000;
  let isStart = true;
  let r: number;
  if (w === 6 && v >= 0) r = DAY + (DAY - v);
  else if (w === 0) r = DAY - v;
  else if (w === 1 && v < 0) r = -v;
  else {
    isStart = false;
    r = v >= 0 ? (5 - w) * DAY + (DAY - v) : (6 - w) * DAY - v;
  }
  return { isStart, days: Math.floor(r / DAY), hours: Math.floor(r / 3600) % 24, minutes: Math.floor(r / 60) % 60, seconds: r % 60 };
}

export interface Step {
  next: Countdown;
  /** the seconds passed below zero: the shown fields change */
  redraw: boolean;
  /** the days passed below zero: the timer stops */
  stopped: boolean;
}

/** One timer firing. */
export function tick(c: Countdown): Step {
  let { days, hours, minutes, seconds } = c;
  seconds -= 1;
  if (seconds >= 0) return { next: { ...c, seconds }, redraw: false, stopped: false };
  seconds = 59;
  minutes -= 1;
  if (minutes < 0) {
    minutes = 59;
    hours -= 1;
    if (hours < 0) {
      hours = 23;
      days -= 1;
    }
  }
  if (days < 0) return { next: c, redraw: false, stopped: true };
  return { next: { ...c, days, hours, minutes, seconds }, redraw: true, stopped: false };
}
