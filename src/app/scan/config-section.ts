/** The sections of the configuration page. */
export type ConfigSection = 'services' | 'codes';

/** The navigation state field with which a page opens the configuration page at one section. */
export const CONFIG_SECTION_STATE = 'configSection';

export function isConfigSection(value: unknown): value is ConfigSection {
  return value === 'services' || value === 'codes';
}

/** The navigation extras that open the configuration page at the section. */
export function openAtSection(section: ConfigSection): { state: Record<string, ConfigSection> } {
  return { state: { [CONFIG_SECTION_STATE]: section } };
}
