import type { Plugin, TransformOptions } from 'esbuild';

export interface MinifierSettings {
  current: TransformOptions | null;
}
export interface OutputFile {
  path: string;
  readonly text: string;
  contents: Uint8Array;
  clone(): OutputFile;
}
export function minifierSettings(): { plugin: Plugin; settings: MinifierSettings };
export function minifyMerged(
  outputFiles: OutputFile[],
  before: Set<OutputFile>,
  settings: TransformOptions,
  root?: string,
): Promise<void>;
export function minifyWhatTheMergerWrites(settings: MinifierSettings, root?: string): boolean;
