import { useEffect, useState } from 'react';

import { addDays, dayKeyOf, localMidnight } from '@/core/time';

interface Today {
  /** The moment the screen last read the clock. */
  now: number;
  /** Its local date as a day key. */
  key: string;
}

function read(): Today {
  const now = Date.now();
  return { now, key: dayKeyOf(now) };
}

/** The clock as the insight screens read it: once when drawn first, again at each local midnight. */
export function useToday(): Today {
  const [today, setToday] = useState(read);
  useEffect(() => {
    const next = localMidnight(addDays(today.key, 1))?.getTime() ?? today.now + 86_400_000;
    const timer = setTimeout(() => setToday(read()), Math.max(1_000, next - Date.now()));
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
