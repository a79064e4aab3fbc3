// The one place that says how the active script is set: screens put these after their own text
// styles, so a spaced header or an italic note keeps its look in the scripts that have one.
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { scriptSettingOf, type ScriptSetting } from '../i18n/scripts';
import { useModel } from './AppProvider';

export interface ScriptStyles {
  /** After a style with letter spacing: none for a script that joins its letters or has no capitals. */
  spacing: TextStyle | undefined;
  /** After an italic style: upright for a script with no italic of its own. */
  slant: TextStyle | undefined;
}

const UNSPACED: TextStyle = { letterSpacing: 0 };
const UPRIGHT: TextStyle = { fontStyle: 'normal' };

export function scriptStylesOf({ letterSpacing, italic }: ScriptSetting): ScriptStyles {
  return { spacing: letterSpacing ? undefined : UNSPACED, slant: italic ? undefined : UPRIGHT };
}

export function useScriptStyles(): ScriptStyles {
  const strings = useModel((model) => model.strings);
  return useMemo(() => scriptStylesOf(scriptSettingOf(strings)), [strings]);
}
