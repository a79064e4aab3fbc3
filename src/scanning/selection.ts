// Rows ask "is my package selected?" on every model change; one Set per selection list keeps
// that a constant-time question however long the list is.
import type { AppModel } from '../app/model';

const sets = new WeakMap<readonly string[], ReadonlySet<string>>();

function selectionSet(selectedApps: readonly string[]): ReadonlySet<string> {
  let set = sets.get(selectedApps);
  if (!set) {
    set = new Set(selectedApps);
    sets.set(selectedApps, set);
  }
  return set;
}

export const isSelected =
  (packageName: string) =>
  (model: AppModel): boolean =>
    selectionSet(model.selectedApps).has(packageName);
