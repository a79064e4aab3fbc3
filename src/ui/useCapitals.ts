/*
 * Ties the capitals function to the model's strings, so it is rebuilt only when they change.
 */
import { useMemo } from 'react';

import { capitalsFor } from '../i18n/capitals';
import { useModel } from './AppProvider';

/** Capitals in the active language. */
export function useCapitals(): (text: string) => string {
  const strings = useModel((model) => model.strings);
  return useMemo(() => capitalsFor(strings), [strings]);
}
