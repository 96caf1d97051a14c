import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { dismissToastOnPageChange } from '../core/ui/toast';

/**
 * A toast belongs to the page that raised it: moving to another location takes it away. This runs
 * as the location changes, before the page coming in is built, so the toasts it raises stay.
 */
export function PageToasts(): null {
  const { key } = useLocation();
  useEffect(() => dismissToastOnPageChange(), [key]);
  return null;
}
