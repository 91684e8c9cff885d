import type { Plugin } from 'esbuild';

export interface EntrySource {
  file: string;
  local: string;
}
export function exportsOf(barrelSource: string): Map<string, EntrySource>;
export function namesImported(source: string, specifier?: string): string[] | null;
export function narrowedEntry(imported: string[], exported: Map<string, EntrySource>, barrelName?: string): string;
export function declaredExportsOf(source: string): string[];
export function starExportsOf(barrelSource: string): string[];
export function iconsOf(iconSource: string): Map<string, string>;
export function iconDefinitions(names: string[], icons: Map<string, string>): string;
export function barrelExports(file: string): Promise<Map<string, EntrySource>>;
export function ionicEntryPlugin(): Plugin;
