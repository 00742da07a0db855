import { useEffect, useState } from 'react';

const MINUTE = 60_000;

function formatClockTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local time as HH:MM, updated on each minute's turn. */
export function useClockTime(): string {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const scheduleNextMinute = () => {
      // Time zones are offset by whole minutes, so the epoch's minute boundaries are the local ones.
      timer = setTimeout(
        () => {
          setNow(new Date());
          scheduleNextMinute();
        },
        MINUTE - (Date.now() % MINUTE),
      );
    };
    scheduleNextMinute();
    return () => clearTimeout(timer);
  }, []);

  return formatClockTime(now);
}
