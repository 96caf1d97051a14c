import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { dismissToastOnPageChange } from '../core/ui/toast';

/** A toast belongs to the page that raised it: moving to another location takes it away. */
export function PageToasts(): null {
  const { key } = useLocation();
  useEffect(() => dismissToastOnPageChange(), [key]);
  return null;
}
