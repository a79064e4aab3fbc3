/*
 * Hands a list its apps and three callbacks that take a package name.
 */
import type { ScannedApp } from '../app/model';

export interface ResultsListProps {
  apps: readonly ScannedApp[];
  onToggle(packageName: string): void;
  onTrust(packageName: string): void;
  onDetails(packageName: string): void;
}
