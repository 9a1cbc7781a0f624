import { useEffect, useState } from 'react';
import { afterFirstPaint } from '../start/afterFirstPaint';

/** False until the first screen has painted and the browser is idle (`afterFirstPaint`), then true. */
export function useFirstScreenPainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterFirstPaint(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
