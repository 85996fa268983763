// What every clock must do: Vitest runs it against the fake clock, a browser test against the web one.
// The checks hang on order, never on how long anything took, so real time can run them too.
import { check, expectSame, settle, type ContractCase } from '../contractChecks';
import type { Clock, TimerHandle } from './types';

export interface ClockSubject {
  clock: Clock;
  /** Lets at least this many milliseconds pass, and the timers due by then fire. */
  pass(ms: number): Promise<void>;
}

export type ClockContractCase = ContractCase<ClockSubject>;

const YEAR_2020 = Date.UTC(2020, 0, 1);

export const clockContract: ClockContractCase[] = [
  {
    name: 'now is whole milliseconds since the epoch and moves on with the time that passes',
    async run({ clock, pass }) {
      const start = clock.now();
      check(Number.isInteger(start) && start > YEAR_2020, `now() gave ${start}`);
      await pass(50);
      check(clock.now() - start >= 50, `now() moved by ${clock.now() - start} ms over 50 ms`);
    },
  },
  {
    name: 'a timeout fires once when due: never at once, never early',
    async run({ clock, pass }) {
      const fired: string[] = [];
      clock.setTimeout(() => fired.push('now'), 0);
      clock.setTimeout(() => fired.push('later'), 400);
      await settle();
      expectSame(fired, [], 'fired before any time passed');
      await pass(40);
      expectSame(fired, ['now'], 'fired after 40 ms');
      await pass(360);
      await pass(40);
      expectSame(fired, ['now', 'later'], 'fired after 440 ms');
    },
  },
  {
    name: 'due timers fire in the order they fall due, ties in the order they were set',
    async run({ clock, pass }) {
      const fired: string[] = [];
      clock.setTimeout(() => fired.push('c'), 30);
      clock.setTimeout(() => fired.push('a'), 10);
      clock.setTimeout(() => fired.push('b'), 10);
      await pass(30);
      expectSame(fired, ['a', 'b', 'c'], 'order');
    },
  },
  {
    name: 'a cleared timer never fires, even when cleared by a timer due before it; the others do',
    async run({ clock, pass }) {
      const fired: string[] = [];
      const first = clock.setTimeout(() => fired.push('cleared'), 20);
      const second = clock.setTimeout(() => fired.push('kept'), 20);
      check(first !== second, 'two timers got the same handle');
      clock.clearTimeout(first);
      // Callers clear what they hold, which may be nothing yet or a timer that has fired.
      clock.clearTimeout(undefined);
      let late: TimerHandle | undefined = undefined;
      clock.setTimeout(() => clock.clearTimeout(late), 10);
      late = clock.setTimeout(() => fired.push('late'), 40);
      await pass(60);
      clock.clearTimeout(second);
      expectSame(fired, ['kept'], 'fired');
    },
  },
  {
    name: 'an interval fires again and again until it is cleared, also from its own callback',
    async run({ clock, pass }) {
      let count = 0;
      const handle = clock.setInterval(() => {
        count++;
        if (count === 3) clock.clearInterval(handle);
      }, 10);
      for (let i = 0; i < 20 && count < 3; i++) await pass(10);
      expectSame(count, 3, 'count once three intervals passed');
      await pass(50);
      expectSame(count, 3, 'count after clearing');
      clock.clearInterval(undefined);
    },
  },
];
