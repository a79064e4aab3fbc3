import { useMemo } from 'react';

import { textsIn, type Texts } from '../i18n/lookup';
import { useModel } from './AppProvider';

/** Texts of the active table; the component draws again when the table changes, and only then. */
export function useText(): Texts {
  const strings = useModel((model) => model.strings);
  return useMemo(() => textsIn(strings), [strings]);
}
