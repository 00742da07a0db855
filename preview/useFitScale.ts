import { useEffect, useState, type RefObject } from 'react';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The scale at which `content` fits inside the element's content box, never above 1;
 * 1 when fitting is off (the page scrolls instead).
 */
export function useFitScale(
  container: RefObject<HTMLElement | null>,
  content: Size,
  enabled: boolean,
): number {
  const [available, setAvailable] = useState<Size | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setAvailable({ width, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);

  if (!enabled || !available || available.width <= 0 || available.height <= 0) return 1;
  return Math.min(1, available.width / content.width, available.height / content.height);
}
