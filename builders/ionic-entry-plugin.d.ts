import type { Plugin } from 'esbuild';

export interface EntrySource {
  file: string;
  local: string;
}
export function exportsOf(entrySource: string): Map<string, EntrySource>;
export function namesImported(source: string): string[] | null;
export function narrowedEntry(imported: string[], exported: Map<string, EntrySource>): string;
export function ionicEntryPlugin(): Plugin;
