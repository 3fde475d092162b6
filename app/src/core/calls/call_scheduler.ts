// Every timer of a call goes through this, so tests drive a call's 3 s, 4 s, 7 s, 30 s, 35 s and 45 s
// timers with fake time.

export type CancelTimer = () => void;

export interface CallScheduler {
  now(): number;
  after(ms: number, run: () => void): CancelTimer;
  every(ms: number, run: () => void): CancelTimer;
}

export const systemCallScheduler: CallScheduler = {
  now: () => Date.now(),
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};
