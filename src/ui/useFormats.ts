import { formatsOf, type Formats } from '../i18n/formats';
import { useModel } from './AppProvider';

/** Numbers and dates as the active table's language writes them; kept formatters, not new ones. */
export function useFormats(): Formats {
  return formatsOf(useModel((model) => model.strings));
}
